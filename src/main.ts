import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    if (!('serviceWorker' in navigator)) return;
    // The offline-cache worker, registered at the site root in every build once the first page
    // shows: installing it earlier puts its requests and its start before the first page's files.
    const register = () =>
      setTimeout(
        () => void navigator.serviceWorker.register('/offline-worker.js').catch(() => undefined),
        0,
      );
    const router = app.injector.get(Router);
    if (router.navigated) return void register();
    const events = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      events.unsubscribe();
      register();
    });
  })
  .catch((err) => console.error(err));
