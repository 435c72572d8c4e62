export * from './api.js';
export * from './remote-api.js';
