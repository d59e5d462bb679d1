// The app's Base64 text for screens' parameters, path segments and form values. The codec lives in
// core, since the request signature and the failure reports use it too.
export { Base64 } from '../core/bytes';
