import { FakeContext } from '../context';
import { Router } from '../router';

type RouteModule = (router: Router, ctx: FakeContext) => void;

/** Every area's endpoints; each area keeps its routes in its own module. */
const modules: RouteModule[] = [];

export function registerRoutes(router: Router, ctx: FakeContext): void {
  for (const register of modules) register(router, ctx);
}
