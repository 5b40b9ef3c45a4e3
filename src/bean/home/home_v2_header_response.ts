// The explore header of the home page: its banners; an absent list stays absent.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';
import { HomeV2HeaderBanner } from './home_v2_header_banner.ts';

export class HomeV2HeaderResponse extends defineRecord('HomeV2HeaderResponse', {
  banners: optional('banners', Codecs.list(Codecs.nested(HomeV2HeaderBanner))),
}) {}
