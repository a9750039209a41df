/*
 * Checks how CommonService names the environment from the base address held by ApiBaseService.
 * Stored configuration counts only once getApiServer has run, so the order of calls decides the
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { ApiBaseService } from '../http/api-base.service';
import { CommonService } from './common.service';

describe('getAPIEnvironment', () => {
  afterEach(() => localStorage.clear());

  it('answers "Production" until the API base address was read, whatever the stored configuration says', () => {
    // A localhost address is stored but getApiServer is not called, so the answer stays at the
    // default.
    localStorage.setItem('config', JSON.stringify({ API_Server: 'http://localhost:3919/' }));
    expect(TestBed.inject(CommonService).getAPIEnvironment()).toBe('Production');
  });

  it.each([
    ['https://api-staging.kelvora.test/', 'Staging'],
    ['http://192.168.1.20:3919/', 'Development'],
    ['https://api-dev.kelvora.test/', 'Development'],
    ['https://api.kelvora.test/', 'Production'],
  ])('with the cached base %s answers %s', (base, environment) => {
    localStorage.setItem('config', JSON.stringify({ API_Server: base }));
    // This call has to come first, since getAPIEnvironment looks only at the cached address.
    TestBed.inject(ApiBaseService).getApiServer();
    expect(TestBed.inject(CommonService).getAPIEnvironment()).toBe(environment);
  });
});
