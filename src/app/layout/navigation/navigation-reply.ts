import type { AppConfig } from '../../core/http/api-base.service';
import { ApiEnvironment, apiEnvironment } from '../../core/http/api-environment';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import type { MockApiReply } from '../../core/http/mock-api/mock-api.service';
import { appDownloadAddress } from './default-navigation';
import type { NavigationTreeService } from './navigation-tree.service';
import type { NavigationTrees } from './navigation-trees';
import { Navigation, NavigationItem } from './navigation.types';

const MISSING_VERSION = '0.0.0';

/** A deep copy of menu nodes; `hidden` and `function` are carried over as they are. */
export function copyNavigation(items: readonly NavigationItem[]): NavigationItem[] {
  return items.map((item) => {
    const copy: NavigationItem = { ...item };
    if (item.badge) copy.badge = { ...item.badge };
    if (item.params) copy.params = { ...item.params };
    if (item.classes) copy.classes = { ...item.classes };
    if (item.children) copy.children = copyNavigation(item.children);
    return copy;
  });
}

function version(value: string | undefined): string {
  return value ? value : MISSING_VERSION;
}

/**
 * The menu reply. Stamps the Android link and badge into the tree (once: afterwards the link no
 * longer equals the download address) and the changelog badge (every time), refreshes the
 * skeletons' sections that share a top-level id with the tree, and answers with copies.
 */
export function navigationReply(
  trees: NavigationTrees,
  environment: ApiEnvironment,
  config: AppConfig | null,
  downloadSite: string,
): Navigation {
  const tree = trees.DefaultNavigation;
  const documentation = tree.find((node) => node.id === 'documentation');
  if (documentation) {
    const members = documentation.children ?? [];
    const download = appDownloadAddress(downloadSite);
    const android = members
      .flatMap((member) => member.children ?? [])
      .find((node) => node.externalLink && node.link === download);
    if (android) {
      const kind = environment === 'Development' ? 'Staging' : environment;
      const appVersion = version(
        config?.[`${kind}_Android_App_Version` as keyof AppConfig] as string | undefined,
      );
      android.link = `${android.link}/Kelvora_${kind}_${appVersion}.apk`;
      android.badge = { ...android.badge, title: appVersion };
    }
    const changelog = members.find((member) => member.link === '/docs/changelog');
    if (changelog) {
      changelog.badge = { ...changelog.badge, title: version(config?.Application_Version) };
    }
  }
  for (const skeleton of [trees.compact, trees.futuristic, trees.horizontal]) {
    for (const node of skeleton) {
      const source = tree.find((top) => top.id !== undefined && top.id === node.id);
      if (source) node.children = copyNavigation(source.children ?? []);
    }
  }
  return {
    compact: copyNavigation(trees.compact),
    default: copyNavigation(tree),
    futuristic: copyNavigation(trees.futuristic),
    horizontal: copyNavigation(trees.horizontal),
  };
}

/**
 * The answer of "api/common/navigation". The environment is that of the API address cached so
 * far: "Production" before the client has made any API request in this run.
 */
export async function answerNavigation(
  holder: NavigationTreeService,
  cachedApiAddress: string,
): Promise<MockApiReply> {
  const trees = await holder.load();
  const config = DeviceStorage.getJson<AppConfig>(StorageKeys.config);
  return [
    200,
    navigationReply(trees, apiEnvironment(cachedApiAddress), config, holder.downloadSite),
  ];
}
