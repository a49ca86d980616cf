import type { ServiceHandler } from "../reply.ts";

/** The endpoints of outstanding fees. */
export const FEE_SERVICES: Record<string, ServiceHandler> = {};
