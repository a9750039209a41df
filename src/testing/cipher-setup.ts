// Tests use the cipher at once, as the app does once it has started.
import * as aesCode from '../app/core/encryption/aes';
import { useCipher } from '../app/core/encryption/cipher';

useCipher(aesCode);
