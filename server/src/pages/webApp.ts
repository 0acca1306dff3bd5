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
