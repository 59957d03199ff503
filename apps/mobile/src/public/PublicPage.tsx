import { publicPaths, type PublicPageData } from '@vilmorca/contract';
import { PublicCityView } from './PublicCityView';
import { PublicListingView } from './PublicListingView';

type Props = {
  data: PublicPageData;
  now: Date;
  origin: string;
  moreHref?: string;
  forTenant?: boolean;
  light?: boolean;
};

/** A public page as the server draws it: nothing moves, every link loads its address. */
export function PublicPage({ data, now, origin, moreHref, forTenant, light }: Props) {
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
