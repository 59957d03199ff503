import { publicPaths, type PublicPageData } from '@vilmorca/contract';
import { PublicCityView } from './PublicCityView';
import { PublicListingView } from './PublicListingView';

type Props = { data: PublicPageData; now: Date; origin: string; moreHref?: string; forTenant?: boolean };

/** A public page as the server draws it: nothing moves, every link loads its address. */
export function PublicPage({ data, now, origin, moreHref, forTenant }: Props) {
  if (data.tipo === 'ciudad') {
    return (
      <PublicCityView
        city={data.ciudad}
        listings={data.viviendas}
        moreHref={moreHref}
        now={now}
        asTenantList={forTenant}
      />
    );
  }
  const address = origin + publicPaths.vivienda(data.ciudad.slug, data.vivienda.id);
  return <PublicListingView city={data.ciudad} listing={data.vivienda} now={now} address={address} />;
}
