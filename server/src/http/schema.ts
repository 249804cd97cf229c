// Shared pieces of request schemas, from the wire contract (the dev helpers use them too).
export { DeviceName, Email, Otp, Password, Pin, Remember, Text } from '@vendora/contract/fields';
