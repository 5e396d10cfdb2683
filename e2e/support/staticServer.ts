export { serveStatic, type StaticServer } from '../../scripts/web/staticServer';
