import { Injectable } from '@angular/core';
import { DeviceStorage } from '../storage/device-storage';
import { StorageKeys } from '../storage/storage-keys';

/** The client's configuration file as stored under "config". */
export interface AppConfig {
  API_Server?: string;
  Production_Android_App_Version?: string;
  Staging_Android_App_Version?: string;
  Application_Version?: string;
}

/** Holds the API base address, read once from the stored configuration. */
@Injectable({ providedIn: 'root' })
export class ApiBaseService {
  private apiUrl = '';

  /** The base address as cached so far; empty until the configuration was read. */
  get ApiUrl(): string {
    return this.apiUrl;
  }

  /** The base address; reads the stored configuration while nothing is cached. */
  getApiServer(): string {
    if (this.apiUrl) return this.apiUrl;
    const config = DeviceStorage.getJson<AppConfig>(StorageKeys.config);
    if (config && typeof config.API_Server === 'string' && config.API_Server) {
      this.apiUrl = config.API_Server;
    }
    return this.apiUrl;
  }

  /** True when an address lies under the (non-empty) API base address. */
  isApiAddress(url: string): boolean {
    const base = this.getApiServer();
    return base !== '' && url.startsWith(base);
  }
}
