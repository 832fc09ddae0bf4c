// Every capability loads its Capacitor plugin only inside its native branch,
// so importing from here pulls in no plugin code up front.
export { isNativePlatform } from './native';
export { APP_ID, APP_NAME } from './app-id';
export { preferences } from './preferences';
export { getConnectionKind, type ConnectionKind } from './network';
export { getAndroidId } from './device';
export { exitApp, getPackageInfo, onBackButton, openExternalUrl, type PackageInfo } from './app-info';
export {
  allowScreenOff,
  enableSecureWindow,
  keepScreenOn,
  setPreferredOrientations,
  setSystemUiMode,
  type PreferredOrientation,
  type SystemUiMode,
} from './window';
export {
  deleteFile,
  dirPath,
  fileExists,
  fileObjectUrl,
  fileSize,
  listFiles,
  openFileWriter,
  readFileChunks,
  releaseFileObjectUrl,
  renameFile,
  type Dir,
  type FileEntry,
  type FileWriter,
} from './files';
