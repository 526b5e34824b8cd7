/*
 * Boots the Angular app once the slider's registration has settled, whether it worked or not.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerSlider } from './app/core/platform/slider';
import { preloadFirstScreen } from './app/first-screen';

preloadFirstScreen();
// This catch comes before the bootstrap step, so a failed registration is logged and the app still
// starts.
registerSlider()
  .catch((err) => console.error('Slider not registered', err))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
