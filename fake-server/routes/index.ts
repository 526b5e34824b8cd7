import { FakeContext } from '../context';
import { Router } from '../router';
import { authRoutes } from './auth';
import { communitiesRoutes } from './communities';
import { genericRoutes } from './generic';

type RouteModule = (router: Router, ctx: FakeContext) => void;

/** Every area's endpoints; each area keeps its routes in its own module. */
const modules: RouteModule[] = [authRoutes, communitiesRoutes];

export function registerRoutes(router: Router, ctx: FakeContext): void {
  for (const register of modules) register(router, ctx);
  // Last: the generic ":id" patterns would otherwise catch the areas' own paths below the same entity.
  genericRoutes(router, ctx);
}
