import type { ServiceHandler } from "../reply.ts";

/** The endpoints of case details. */
export const DETAIL_SERVICES: Record<string, ServiceHandler> = {};
