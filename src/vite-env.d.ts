/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The platform's base URL: an https:// origin without a trailing slash (http:// only for loopback). */
  readonly VITE_PLATFORM_URL?: string;
}
