import { publicPaths, type PublicPageInput } from '@vilmorca/contract';
import { PublicCityView } from './PublicCityView';
import { PublicListingView } from './PublicListingView';

/** A public page as the server draws it: nothing moves, every link loads its address. */
export function PublicPage({ data, now, origin, moreHref, forTenant, light }: PublicPageInput) {
  if (data.tipo === 'ciudad') {
    return (
      <PublicCityView
        city={data.ciudad}
        listings={data.viviendas}
        moreHref={moreHref}
        now={now}
        asTenantList={forTenant}
        light={light}
      />
    );
  }
  const address = origin + publicPaths.vivienda(data.ciudad.slug, data.vivienda.id);
  return <PublicListingView city={data.ciudad} listing={data.vivienda} now={now} address={address} />;
}
