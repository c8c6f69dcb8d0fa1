import { openKeyVaultAhead } from "../../platform/secureStore/keyVault";

// The entry imports this before anything else, so the key store of the kept session opens while the rest of
// the entry's code is still being run: that run would otherwise hold every step of the session's restore back.
openKeyVaultAhead();
