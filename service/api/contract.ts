// The service's side of the contract the app is built on (src/api): each route takes its
// method and path from the contract, reads its body through the contract's schema and is
// type-checked against the contract's answer, so neither side changes alone.
import { readBody, type AnswerOf, type ReadBodyOf, type Route as Call } from '../../src/api/route';
import type { Context, JsonReply, RawReply, Route, SignedInContext } from '../http/router';
import { API } from '../paths';

/** A JSON answer of `call` as the contract has it. */
export type AnswerTo<C extends Call> = JsonReply & AnswerOf<C>;

type Served<C extends Call> = AnswerTo<C> | RawReply;

type Handler<C extends Call, X> = (ctx: X, body: ReadBodyOf<C>) => Served<C> | Promise<Served<C>>;

type HandlerOf<C extends Call> = C['token'] extends true
  ? Handler<C, SignedInContext>
  : Handler<C, Context>;

interface Options {
  file?: Route['file'];
  form?: boolean;
}

/**
 * The route of `call`: its handler gets the body as the contract's schema reads it (absent
 * or mistyped members given their defaults) and must answer in the contract's form.
 */
export function serve<C extends Call>(
  call: C,
  handler: HandlerOf<C>,
  options: Options = {},
): Route {
  const run = handler as Handler<C, Context>;
  const base = { method: call.method, pattern: `${API}${call.path}`, ...options };
  return call.token
    ? { ...base, auth: true, handler: (ctx) => run(ctx, readBody(call, ctx.body)) }
    : { ...base, handler: (ctx) => run(ctx, readBody(call, ctx.body)) };
}

/** An answer checked against the contract where it is built apart from its route (cached, replayed). */
export function answerTo<C extends Call>(_call: C, reply: AnswerTo<C>): AnswerTo<C> {
  return reply;
}
