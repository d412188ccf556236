import { createDb } from './db';
import { registerOps } from './ops/index';
import { createRouter, type Router, type RouterOptions } from './router';

/** A fresh store with every operation registered: one per server or per test. */
export function createStandIn(options?: RouterOptions): Router {
  const router = createRouter(createDb(), options);
  registerOps(router);
  return router;
}
