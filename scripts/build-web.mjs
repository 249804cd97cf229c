// Builds the web export only when it is missing or older than the app's sources.
import { buildWeb, webBuildIsStale } from './start.mjs';

if (webBuildIsStale()) buildWeb();
else console.log('The web build is up to date.');
