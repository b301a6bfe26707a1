// A fresh run of the family layer for tests: nothing loaded, fetched or refreshed yet, the platform
// replaced by fakes and the base URL set.
import { setPlatformBaseUrl } from '../api/base_url';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { _resetKivoContent } from './kivo_content';
import { KivoPlaces } from './kivo_places';
import { _resetKivoRegistry } from './kivo_registry';

export const KIVO_TEST_BASE = 'https://platform.test';

export function freshKivoRun(over: Partial<FakePlatform> = {}): FakePlatform {
  _resetKivoRegistry();
  _resetKivoContent();
  KivoPlaces._reset();
  setPlatformBaseUrl(KIVO_TEST_BASE);
  return installPlatform(fakePlatform(over));
}
