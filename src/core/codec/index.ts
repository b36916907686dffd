// Text codecs and the save cipher.
export { Base64, UNZIP_MAX_BYTES } from './Base64';
export { CryptoUtils } from './CryptoUtils';
export { Md5 } from './Md5';
