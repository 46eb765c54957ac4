import { EnvConfig } from '@/core/config/EnvConfig';

/** Server-relative picture addresses ("/uploads/x.png") get the backend's base address. */
export function resolveImageUrl(url: string, baseUrl: string = EnvConfig.apiBaseUrl): string {
  return url.startsWith('/') ? `${baseUrl}${url}` : url;
}

/** For optional picture fields: absent stays absent. */
export function resolveOptionalImageUrl(url: string | undefined | null): string | undefined {
  return url === undefined || url === null ? undefined : resolveImageUrl(url);
}
