// The password rules of registration and reset, kept with the rules the stand-in server applies
// to what it receives.

export {
  SPECIAL_CHARACTERS,
  LENGTH_MESSAGE,
  CHARACTERS_MESSAGE,
  passwordLength,
  hasValidLength,
  isStrongPassword,
  checkPwd,
} from '@/api/rules'
