/** The part of the sheet's record that the banner pop-up fills. */
export interface BannerFields {
  bannerImg: string;
  bannerLnk: string;
}

/** The banner offer made on every entry of the exercise sheet. The pop-up arrives with the
 *  banner work; until then the flag is left as it is. */
export function ofertaBanner(viewModel: BannerFields): void {
  void viewModel;
}
