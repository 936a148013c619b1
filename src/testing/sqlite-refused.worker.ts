/// <reference lib="webworker" />
// The app's SQLite worker, except that the first access handle it asks for on a file of the database
// pool is refused as if another context still held that file, while no one holds it any longer when
// the refusal is handled: what a reloaded page's new worker meets as the old page's worker shuts down.
// Whatever it logs at error level is also sent to the page, as `{ consoleError }`.
import '../app/platform/sqlite.worker';

const logError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  postMessage({ consoleError: args.map((a) => String(a)).join(' ') });
  logError(...args);
};

type CreateSyncAccessHandle = () => Promise<FileSystemSyncAccessHandle>;
const prototype = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle: CreateSyncAccessHandle };
const create = prototype.createSyncAccessHandle;
let refused = false;
prototype.createSyncAccessHandle = function (this: FileSystemFileHandle) {
  // The library's own check of the API uses a file of its own, outside the pool: left alone.
  if (!refused && !this.name.startsWith('.')) {
    refused = true;
    return Promise.reject(
      new DOMException('Access Handles cannot be created: the file is held elsewhere', 'NoModificationAllowedError'),
    );
  }
  return create.call(this);
};
