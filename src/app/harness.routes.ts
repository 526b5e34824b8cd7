import { Routes } from '@angular/router';

/** Pages that only the build for the fake server adds (harness.routes.fake.ts); none here. */
export const HARNESS_ROUTES: Routes = [];
