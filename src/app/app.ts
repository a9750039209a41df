import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { DeviceStorage } from './core/storage/device-storage';
import { StorageKeys } from './core/storage/storage-keys';

/** The root screen: runs the start-up steps once and hosts the router outlet. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  styles: ':host { display: block; width: 100%; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly http = inject(HttpClient);

  ngOnInit(): void {
    this.getServerUrl();
  }

  /** Fetches the configuration file and stores it under "config". */
  getServerUrl(): void {
    this.http.get('../../../assets/config/config.json').subscribe({
      next: (config) => DeviceStorage.set(StorageKeys.config, JSON.stringify(config)),
      error: () => undefined,
    });
  }
}
