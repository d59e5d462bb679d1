// The codec lives in core, which signs and reports with it too; screens take it from here.
export { Base64 } from '../core/bytes';
