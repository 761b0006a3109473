import { DEFAULT_GALLERY_IMAGE_BASE } from '../../src/shared/constants';

// True only in a host bundled for tests (TAVLIN_TEST_HOOKS=1 when it is built).
declare const __TAVLIN_HOST_TEST_BUILD__: boolean | undefined;
const TEST_BUILD = typeof __TAVLIN_HOST_TEST_BUILD__ !== 'undefined' && __TAVLIN_HOST_TEST_BUILD__ === true;

// Values fixed when the application is built. The host reads the environment settings of the
// same names at start (tests and self-hosted clouds use them); they override these.

export const BUILD_SETTINGS = {
  /** Cloud API base URL; every path is appended to it directly, so it ends with "/". */
  apiUrl: 'https://api.tavlin.app/api/',
  /** Where gallery pictures are read from (a design's `image` is relative to it). */
  galleryImageUrl: DEFAULT_GALLERY_IMAGE_BASE,
  /** The web dashboard. */
  webAppUrl: 'https://app.tavlin.app',
  /** Sent as `x-app-key` with gallery requests; it names the application, it is no secret. */
  galleryKey: '3f6c2d9e-8a41-4b7e-9c15-6d2e0f7a1b38',
  /** The signed update manifest; empty: "designer-desktop/updates/manifest.json" under the API base. */
  updateUrl: '',
  /** Ed25519 public key (SPKI, PEM) that signs update manifests. */
  updatePublicKey: [
    '-----BEGIN PUBLIC KEY-----',
    'MCowBQYDK2VwAyEAKPPRc07vOVgeSntNkI/uirJ6eXkPw2XZQSkmHep/89o=',
    '-----END PUBLIC KEY-----',
  ].join('\n'),
} as const;

export interface Settings {
  apiUrl: string;
  galleryImageUrl: string;
  webAppUrl: string;
  galleryKey: string;
  updateUrl: string;
  updatePublicKey: string;
  /**
   * Lets addresses the cloud hands out (label thumbnails, update packages) use plain http on
   * a loopback host. Only for tests against a local fake cloud.
   */
  allowLoopbackHttp: boolean;
}

function feedUnder(apiUrl: string): string {
  try {
    return new URL('designer-desktop/updates/manifest.json', apiUrl).toString();
  } catch {
    return '';
  }
}

/** The settings in force, read from the environment at each call (cheap, and tests change it). */
export function settings(env: NodeJS.ProcessEnv = process.env): Settings {
  const apiUrl = env.TAVLIN_API_URL || BUILD_SETTINGS.apiUrl;
  return {
    apiUrl,
    galleryImageUrl: env.TAVLIN_GALLERY_IMAGE_URL || BUILD_SETTINGS.galleryImageUrl,
    webAppUrl: env.TAVLIN_WEB_APP_URL || BUILD_SETTINGS.webAppUrl,
    galleryKey: env.TAVLIN_GALLERY_KEY ?? BUILD_SETTINGS.galleryKey,
    updateUrl: env.TAVLIN_UPDATE_URL ?? (BUILD_SETTINGS.updateUrl || feedUnder(apiUrl)),
    // Only a test build lets the environment name another signing key: a shipped one trusts its own.
    updatePublicKey: (TEST_BUILD && env.TAVLIN_UPDATE_PUBLIC_KEY) || BUILD_SETTINGS.updatePublicKey,
    allowLoopbackHttp: env.TAVLIN_ALLOW_LOOPBACK_HTTP === '1',
  };
}
