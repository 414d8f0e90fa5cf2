/** The base type of a card table's presenter, as its screen knows it. */
export abstract class AbstractTarotPresenter {}
