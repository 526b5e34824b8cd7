import { Environment } from './environment.model';

// Hosts of the operator's server; change these two to point the build elsewhere.
const APP_HOST = 'https://app.bevra.com.ar/';
const MEDIA_HOST = 'https://app.bevra.com.ar/';

export const environment: Environment = {
  production: true,
  url: APP_HOST + 'app/',
  api: APP_HOST + 'api201/',
  FILESURL: MEDIA_HOST + 'files/multimedias/',
  PAGOSURL: 'https://www.bancoroela.com.ar/',
  editorApiKey: '',
};
