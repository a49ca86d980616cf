import type { ServiceHandler } from "../reply.ts";

/** The endpoints of inspection requests, cancellations, results and attempts. */
export const INSPECTION_SERVICES: Record<string, ServiceHandler> = {};
