export { RegistrationSuccessScreen as default } from '../../src/account/RegistrationSuccessScreen';
