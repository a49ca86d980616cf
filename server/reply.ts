// What every endpoint of the stand-in shares: the request as received, the reply, the session.

import type { DemoState } from "./demo.ts";

export const JSON_TYPE = "application/json; charset=UTF-8";
export const TEXT_TYPE = "text/plain; charset=UTF-8";

export interface ReceivedRequest {
  method: string;
  /** The path as it came, still percent-encoded, without the query. */
  path: string;
  /** Service endpoint name, "setupJson", "help", "pay", or "" for a path the server does not know. */
  endpoint: string;
  query: Record<string, string>;
  /** Names lower-cased. */
  headers: Record<string, string>;
  body: string;
  /** The urlencoded body as ordered name/value pairs. */
  form: [string, string][];
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  headers: { "Content-Type": JSON_TYPE },
  body: JSON.stringify(value),
});

export const text = (status: number, message: string, headers: Record<string, string> = {}): Reply => ({
  status,
  headers: { "Content-Type": TEXT_TYPE, ...headers },
  body: message,
});

export const noContent = (): Reply => ({ status: 204 });

/** The first value of a form field, or undefined when the form does not hold it. */
export const field = (form: [string, string][], name: string) => form.find(([n]) => n === name)?.[1];

export interface Session {
  lid: string;
  email: string;
}

export interface ServiceContext {
  state: DemoState;
  sessions: Map<string, Session>;
  request: ReceivedRequest;
  session: Session;
}

export type ServiceHandler = (ctx: ServiceContext) => Reply;
