// The platform the app runs on: one implementation of each seam, handed over at start-up.
// Tests install fakes; nothing outside this folder touches a Capacitor plugin.
import { FetchAssetReader, MemoryAssetReader, type AssetReader } from './assets';
import { WebClipboard, type ClipboardSeam } from './clipboard';
import { FakeFileOpener, type FileOpener } from './file_opener';
import { DeviceFileOpener } from './file_opener_device';
import { FakeClipboard } from './clipboard_fake';
import { IndexedDbFiles, type Files } from './files';
import { MemoryFiles } from './files_fake';
import { CacheSavedFiles, type SavedFiles } from './files_saved';
import { MemorySavedFiles } from './files_saved_fake';
import { DeviceSavedFiles } from './files_saved_native';
import { CapacitorFiles } from './files_native';
import { FetchHttpClient, type HttpClient } from './http';
import { ScriptedHttp } from './http_fake';
import { FetchHttpStreamer, ScriptedStreamer } from './http_stream';
import { StreamedFileDownloads, type FileDownloads } from './file_download';
import { NativeFileDownloads, NativeHttpClient } from './http_native';
import { CapacitorKivoLink, FakeKivoLink, type KivoLinkChannel } from './kivo_link_channel';
import { FakeLifecycle, WebLifecycle, type Lifecycle } from './lifecycle';
import { Capacitor } from '@capacitor/core';
import { FakeNotifications, type Notifications } from './notifications';
import { CapacitorNotifications } from './notifications_native';
import { WebNotifications } from './notifications_web';
import { IndexedDbPrefs, type Prefs } from './prefs';
import { MemoryPrefs } from './prefs_fake';
import { DeviceNetworkStatus, FakeNetworkStatus, type NetworkStatus } from './network';
import { MemorySecretStore, WebCryptoSecretStore, type SecretStore } from './secret_store';
import { NativeSecretStore } from './secret_store_native';
import { WebShareSheet, type ShareSheet } from './share';
import { FakeShareSheet } from './share_fake';
import { FakeSpellService, WebSpellService, type SpellService } from './spell';
import { FakeUrlOpener, WebUrlOpener, type UrlOpener } from './url_opener';

export interface Platform {
  http: HttpClient;
  prefs: Prefs;
  secrets: SecretStore;
  lifecycle: Lifecycle;
  urls: UrlOpener;
  spell: SpellService;
  assets: AssetReader;
  files: Files;
  kivoLink: KivoLinkChannel;
  downloads: FileDownloads;
  share: ShareSheet;
  clipboard: ClipboardSeam;
  notifications: Notifications;
  fileOpener: FileOpener;
  network: NetworkStatus;
  /** A saved course's pictures, PDFs and sound files. */
  savedFiles: SavedFiles;
}

export function webPlatform(): Platform {
  const clipboard = new WebClipboard();
  const native = Capacitor.isNativePlatform();
  // On the device files are real files, which the system's viewers and the share sheet can take.
  const files = native ? new CapacitorFiles() : new IndexedDbFiles();
  const fileOpener = new DeviceFileOpener(files);
  return {
    // In the Android shell the host makes the requests: the WebView's fetch would be a
    // cross-origin request from https://localhost, which the platform does not answer.
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    prefs: new IndexedDbPrefs(),
    // In the Android shell the Keystore-backed store of the host; WebCrypto keys there would live
    // in the WebView's storage, beside what they seal.
    secrets: native ? new NativeSecretStore() : new WebCryptoSecretStore(),
    lifecycle: new WebLifecycle(),
    urls: new WebUrlOpener(),
    spell: new WebSpellService(),
    assets: new FetchAssetReader(),
    files,
    kivoLink: new CapacitorKivoLink(),
    downloads: native ? new NativeFileDownloads() : new StreamedFileDownloads(new FetchHttpStreamer(), files),
    share: new WebShareSheet(clipboard, files),
    clipboard,
    notifications: native ? new CapacitorNotifications() : new WebNotifications(),
    fileOpener,
    network: new DeviceNetworkStatus(),
    savedFiles: native ? new DeviceSavedFiles(new NativeFileDownloads(), files, fileOpener) : new CacheSavedFiles(new FetchHttpStreamer()),
  } satisfies Platform;
}

export interface FakePlatform extends Platform {
  http: ScriptedHttp;
  prefs: MemoryPrefs;
  secrets: MemorySecretStore;
  lifecycle: FakeLifecycle;
  urls: FakeUrlOpener;
  spell: FakeSpellService;
  assets: MemoryAssetReader;
  files: MemoryFiles;
  kivoLink: FakeKivoLink;
  /** The scripted network under `downloads`, unless a test puts another in. */
  streams: ScriptedStreamer;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  notifications: FakeNotifications;
  fileOpener: FakeFileOpener;
  network: FakeNetworkStatus;
  savedFiles: MemorySavedFiles;
}

export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const files = overrides.files ?? new MemoryFiles();
  const streams = overrides.streams ?? new ScriptedStreamer();
  return {
    http: new ScriptedHttp(),
    prefs: new MemoryPrefs(),
    secrets: new MemorySecretStore(),
    lifecycle: new FakeLifecycle(),
    urls: new FakeUrlOpener(),
    spell: new FakeSpellService(),
    assets: new MemoryAssetReader(),
    files,
    kivoLink: new FakeKivoLink(),
    downloads: new StreamedFileDownloads(streams, files),
    streams,
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    notifications: new FakeNotifications(),
    fileOpener: new FakeFileOpener(),
    network: new FakeNetworkStatus(),
    savedFiles: new MemorySavedFiles(),
    ...overrides,
  } satisfies FakePlatform;
}

/**
 * One slot for the whole module, null until installPlatform fills it.
 */
let current: Platform | null = null;

/** Installed once by main (or by a test) before anything else runs. */
export function installPlatform<P extends Platform>(p: P): P {
  // A second install simply replaces the first, which lets each test bring fresh fakes; code that
  // kept an earlier result of platform() goes on using the old set.
  current = p;
  return p;
}

/**
 * Call it at the moment of use, not while a module loads: imports run before the install, and the
 * call would throw.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
