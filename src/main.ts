import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app';

bootstrapApplication(AppComponent, appConfig)
  .then(() => {
    // The offline-cache worker, registered at the site root in every build.
    if ('serviceWorker' in navigator)
      void navigator.serviceWorker.register('/offline-worker.js').catch(() => undefined);
  })
  .catch((err) => console.error(err));
