/** Settings shared with the API server; generated into the build from the deployment file. */
export interface DeploymentSettings {
  /** 16 characters: the AES-128 key of the traffic cipher. */
  trafficKey: string;
  /** 16 characters: the initialisation vector of the traffic cipher. */
  trafficIv: string;
  /** 12 characters sent as the `lck` header on the sign-in paths. */
  lck: string;
  /** Passphrase of the device-storage cipher. */
  storagePassphrase: string;
  /** Base address of the outside client-information service. */
  clientInfoUrl: string;
  /** Address of the tax office's PAN-search service; its requests other than GET go unenciphered. */
  panSearchUrl?: string;
  /** The product's web site. */
  productSiteUrl?: string;
  /** The maker's download site (app packages under "apps/"). */
  downloadSiteUrl?: string;
  /** The product's article on its end-to-end encryption. */
  encryptionArticleUrl?: string;
  /** Development builds only: the user name the sign-in form starts with (never a password). */
  developmentUserName?: string;
  /** Identifier of the biometric credential store entry; the API server's host name when empty. */
  biometricServer?: string;
  /** Share page of the outside messaging service (e.g. "https://wa.me/"); the referral link goes in `text`. */
  messagingShareUrl?: string;
  /** Port of the local print service over HTTPS on this machine (4135 when absent). */
  printHttpsPort?: number;
  /** Port of the local print service over HTTP on this machine (4136 when absent). */
  printPort?: number;
  /** Port of an outlet's print server on the network (4137 when absent). */
  printServerPort?: number;
  /** Web push application-server public key: an uncompressed P-256 key in base64url (87 characters). */
  webPushPublicKey?: string;
  /** How the operator's support team is reached; shown in the help center's support answer. */
  supportContact?: { phone?: string; messaging?: string; email?: string; office?: string };
  /** Embed addresses of the five tutorial videos, in card order; only https addresses are shown. */
  tutorialVideoUrls?: string[];
}
