// The file system package's File can also upload and download, as tasks: their module comes into
// the Android bundle with File (8.6 KB of bytecode). The app keeps sealed bytes in files and sends
// none of them anywhere: the bundler gives File this in the tasks' place (metro.config.js).
// network_tasks_stand_in.test.ts fails when the app or a package of the bundle asks for a task.

class NoNetworkTask {
  constructor() {
    throw new Error('This app uploads and downloads nothing through the file system.');
  }
}

export class UploadTask extends NoNetworkTask {}
export class DownloadTask extends NoNetworkTask {}
