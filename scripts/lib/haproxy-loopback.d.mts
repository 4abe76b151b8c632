/**
 * Gives TypeScript importers the balancer-config rewriter's types.
 */
export const SHIPPED_CONFIG: string;
/**
 * Without `text`, each call rereads SHIPPED_CONFIG.
 */
export function loopbackConfig(options: { port: number; serverPorts: number[]; serverOptions?: string; text?: string }): string;
