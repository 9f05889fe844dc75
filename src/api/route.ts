import { fallback, parse, unknown } from 'valibot';
import type { GenericSchema, InferInput, InferOutput } from 'valibot';

import { maybe, record, text, type Id } from './schema';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type Schema = GenericSchema;

/**
 * One call of the service: its method, its path under the base address (":name" segments
 * are filled in per call), whether it carries the rider's token, and the schemas of what
 * it sends and answers. The app's requests and the service's handlers are both typed by it.
 *
 * Paths and member names are the service's, as installed apps call it: they keep their
 * spelling (`getOnGoingRide`, `notificationDelete`, `member/auth/...`) and change only with
 * the service answering both.
 */
export interface Route<
  P extends string = string,
  B extends Schema | undefined = Schema | undefined,
  A extends Schema = Schema,
  Q extends Schema | undefined = Schema | undefined,
  T extends boolean = boolean,
  M extends Method = Method,
> {
  method: M;
  path: P;
  token: T;
  /** The JSON body; none for calls that send nothing (or a file). */
  body: B;
  /** The query of a GET. */
  query?: Q;
  answer: A;
}

export function route<
  const P extends string,
  const B extends Schema | undefined,
  const A extends Schema,
  const Q extends Schema | undefined = undefined,
  const T extends boolean = boolean,
  const M extends Method = Method,
>(definition: Route<P, B, A, Q, T, M>): Route<P, B, A, Q, T, M> {
  return definition;
}

/** What a sender puts in the body of `R`. */
export type BodyOf<R extends Route> = R['body'] extends Schema ? InferInput<R['body']> : never;
/** What the service reads from the body of `R`. */
export type ReadBodyOf<R extends Route> = R['body'] extends Schema ? InferOutput<R['body']> : never;
/** What the service must answer to `R`. */
export type AnswerOf<R extends Route> = InferInput<R['answer']>;
/** What the app reads from an answer to `R`. */
export type ReadAnswerOf<R extends Route> = InferOutput<R['answer']>;
export type QueryOf<R extends Route> = InferInput<NonNullable<R['query']>>;
export type ReadQueryOf<R extends Route> = InferOutput<NonNullable<R['query']>>;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values of a path's ":name" segments. */
export type PathParams<P extends string> = Record<ParamNames<P>, Id>;

/** The path of one call: each ":name" segment replaced by its value, escaped. */
export function pathOf<P extends string>(path: P, params: PathParams<P>): string {
  const values = params as Record<string, Id>;
  return path.replace(/:([A-Za-z_]\w*)/g, (_segment, name: string) =>
    encodeURIComponent(String(values[name])),
  );
}

/**
 * An answer: a record with the text for the rider (`message`) and the call's `data`. When
 * `data` is missing or does not fit, the reader gets `empty`; an answer that is no record
 * at all reads as one without a message.
 */
export function answer<const D extends Schema>(data: D, empty: InferOutput<D>) {
  const withData = fallback(data, empty as never) as unknown as D;
  return fallback(record({ message: maybe(text), data: withData }), {
    data: empty,
  } as never);
}

/** An answer whose only member the app reads is `message`. */
export const messageAnswer = fallback(record({ message: maybe(text), data: maybe(unknown()) }), {});

/** The text for the rider of any answer; undefined when it holds none. */
export function messageOf(answerBody: unknown): string | undefined {
  return parse(messageAnswer, answerBody).message;
}

/** The app's reading of an answer to `route`: never fails, the schemas give the defaults. */
export function read<R extends Route>(route: R, answerBody: unknown): ReadAnswerOf<R> {
  return parse(route.answer, answerBody);
}

/** The service's reading of a query: each name's first value, through the route's schema. */
export function readQuery<R extends Route>(route: R, query: URLSearchParams): ReadQueryOf<R> {
  const first = Object.fromEntries([...query.keys()].map((name) => [name, query.get(name)]));
  return (route.query ? parse(route.query, first) : first) as ReadQueryOf<R>;
}

/** The service's reading of a body sent to `route`: never fails, the schemas give the defaults. */
export function readBody<R extends Route>(route: R, body: unknown): ReadBodyOf<R> {
  return (route.body ? parse(route.body, body) : body) as ReadBodyOf<R>;
}
