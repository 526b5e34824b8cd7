import { Environment } from './environment.model';

// The local stand-in server serves the client and the API from the same origin.
const APP_HOST = '/';
const MEDIA_HOST = '/';

export const environment: Environment = {
  production: false,
  url: APP_HOST + 'app/',
  api: APP_HOST + 'api201/',
  FILESURL: MEDIA_HOST + 'files/multimedias/',
  PAGOSURL: 'https://www.bancoroela.com.ar/',
  editorApiKey: '',
};
