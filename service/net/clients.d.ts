import type { Server } from 'node:net';

/** The client a socket address counts as: IPv4 as is (also IPv6-mapped), IPv6 by its /64. */
export function clientAddress(address: string | undefined): string;

export interface ClientConnections {
  /** Connections open now from the client of `address`. */
  openFrom(address: string | undefined): number;
  /** Clients with a connection open. */
  readonly clients: number;
}

/** At most `max` connections open at once per client; more are closed as soon as accepted. */
export function capConnectionsPerClient(server: Server, max: number): ClientConnections;
