export * from './remote-api.js';
