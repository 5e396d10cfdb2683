// Type-checking and tooling view: the bundler picks PlatformFileLayer.native.ts or
// PlatformFileLayer.web.ts. Node tests and tools construct a NodeFileLayer themselves.
export { platformFileLayer } from './PlatformFileLayer.web';
