import { CredentialProxy } from "../../platform/data/proxies.ts";
import { Store } from "../../platform/data/Store.ts";
import type { SecretVault } from "../../platform/data/vault.ts";
import { Credential } from "../model/Credential.ts";

/** The remembered sign-in: the e-mail address in device storage, the password in the vault. */
export class Credentials extends Store<Credential> {
  constructor(vault: SecretVault) {
    super({
      storeId: "credentialStore",
      model: Credential,
      proxy: new CredentialProxy("inspectionRequest-credential", vault, "Password"),
    });
  }
}
