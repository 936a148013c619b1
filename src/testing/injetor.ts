import { Injector, Provider } from '@angular/core';
import { TestBed, getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

/**
 * The root injector of a test, through Angular's test bed: services with `providedIn: 'root'` are
 * created on demand; `providers` replace ports and services with fakes. Each call starts a fresh
 * test module, so a test uses the injector of its latest call only.
 */
export function criarInjetor(providers: Provider[] = []): Injector {
  const bancada = getTestBed();
  // Set up once per test file (and once per benchmark run); each test resets the module itself.
  if (!bancada.platform) bancada.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), { teardown: { destroyAfterEach: false } });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers });
  return TestBed.inject(Injector);
}
