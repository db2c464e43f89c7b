export { ResetPasswordScreen as default } from '../../src/account/ResetPasswordScreen';
