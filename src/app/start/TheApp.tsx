// The rest of the browser build: one file, fetched by the first screen. One file on purpose: parts
// that several later files shared would go into a file that every start loads.
export { Root as TheApp } from '@/app/Root';
export { startRequests } from './startRequests';
