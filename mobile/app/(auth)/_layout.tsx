export { AuthLayout as default } from '../../src/account/AuthLayout';
