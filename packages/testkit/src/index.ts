// What the server's tests, the app's jest tests, the browser journeys and the benchmarks share to
// run against a real server process. PostgreSQL and S3 helpers sit behind their own entry points
// (`@vilmorca/testkit/postgres`, `@vilmorca/testkit/s3`), so the app's tests never load their
// clients.
export { httpFetch, request, type FetchReply, type HttpReply } from './http';
export { jpegDataUri, noisyJpeg, TINY_JPEG, type JpegOptions } from './pictures';
export {
  addGalleryPhoto,
  login,
  publicationBody,
  publish,
  register,
  SEED_PHONES,
  testNumber,
  testNumbersSetting,
  verify,
  type Account,
  type Publication,
  type TestNumber,
} from './seed';
export { freePort, repoRoot, serverDir, startServer, type ServerOptions, type ServerProcess } from './serverProcess';
export { startTcpProxy, type ProxyMode, type TcpProxy } from './tcpProxy';
