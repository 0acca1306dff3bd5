import { page } from './html';

/** Shown at "/" while the web build of the app is missing. */
export function missingWebBuildPage(): string {
  return page(
    'tillaro',
    `<header>tillaro</header>
<main>
<p>服务已启动，但还没有网页版应用。请在项目根目录运行 <code>npm run build:web</code>，然后重新启动服务。</p>
<p>The service is running, but the web build of the app is missing: run <code>npm run build:web</code> and restart.</p>
</main>`,
  );
}

/** Shown at "/console/" while the web console is not built. */
export function missingConsoleBuildPage(): string {
  return page(
    'tillaro 管理后台',
    `<header>tillaro 管理后台</header>
<main>
<p>服务已启动，但还没有管理后台的网页。请在项目根目录运行 <code>npm run build:console</code>（或 <code>npm start</code>），然后刷新本页。</p>
<p>The service is running, but the web console is not built: run <code>npm run build:console</code> (or <code>npm start</code>) and reload.</p>
</main>`,
  );
}
