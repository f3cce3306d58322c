// The browser services the app root reads: the device's languages, its light or dark preference,
// and the document around the app. Tests hand in fakes.
import type { DeviceLanguages } from './l10n/web_device_language.ts';
import type { PlatformBrightness } from './theme/web_platform_brightness.ts';
import type { DocumentChrome } from './theme/web_document_chrome.ts';

export interface AppPlatform {
  readonly languages: DeviceLanguages;
  readonly brightness: PlatformBrightness;
  readonly chrome: DocumentChrome;
}
