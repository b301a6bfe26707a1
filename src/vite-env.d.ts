/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The platform's base URL: an https:// origin without a trailing slash (http:// only for loopback). */
  readonly VITE_PLATFORM_URL?: string;
}

declare module 'virtual:language-files' {
  /** Language code → URL of the file with that language's texts (none for English). */
  const files: Readonly<Record<string, string>>;
  export default files;
}
