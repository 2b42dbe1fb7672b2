/*
 * Builds placeholder layouts, arrangements of plain bars, blocks and circles that take the shape
 * of a screen until its data is there. A method of OvSkeleton puts its pieces in Page, which wraps
 * them in OvShimmer; inside, List, Card, Row, Col and Space set the position and spacing of the
 * OvBone and OvText shapes. There is no state, hook or data loading here, so what is drawn depends
 * on the arguments alone. Constant tables vary the bar lengths, which keeps repeated rows uneven
 * yet identical from one render to the next. SKELETON_LAYOUTS exposes the screen layouts as
 * functions without arguments.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { OvBone, OvShimmer, OvText, type OvTextProps } from './ov_shimmer';
import { type Insets, OvSkelBox } from './ov_skel_box';
import './ov_skeleton.css';

const CARD_FILL = '#15151f';
/**
 * Also the colour of Divider's line and the fill of the boxes in pickerList, so changing it
 * affects more than card outlines.
 */
const CARD_BORDER = '#1e1e2e';
const HERO_BORDER = 'rgba(123, 47, 224, 0.2)';
const HERO_GRADIENT =
  'linear-gradient(to bottom right, rgba(123, 47, 224, 0.149), rgba(236, 72, 153, 0.102))';

/** Space around a screen's list, the way the screens pad their content. */
const PAGE_PAD = 16;

// ---------------------------------------------------------------------------------------------------
// Layout primitives: a row lays its pieces from the start edge, a column stacks them.

type Align = 'start' | 'center' | 'end' | 'stretch';

/**
 * Stretch is the default because a bone without a width, such as a full-width button bar, has to
 * be stretched by its parent. With another align, children shrink to their own width unless they
 * set one or stretch themselves.
 */
function Col({
  children,
  align = 'stretch',
  vcenter,
  fill,
  style,
}: {
  children: ReactNode;
  align?: Align;
  vcenter?: boolean;
  fill?: boolean;
  style?: CSSProperties;
}) {
  const classes = ['ov-skel-col'];
  // The default adds no modifier class, so stretching rests on ov-skel-col alone. The same holds
  // for center in Row.
  if (align !== 'stretch') classes.push(`ov-skel-col--${align}`);
  if (vcenter) classes.push('ov-skel-col--vcenter');
  if (fill) classes.push('ov-skel-fill');
  return (
    <div className={classes.join(' ')} style={style}>
      {children}
    </div>
  );
}

function Row({
  children,
  align = 'center',
  justifyEnd,
  style,
}: {
  children: ReactNode;
  align?: 'center' | 'top' | 'bottom';
  justifyEnd?: boolean;
  /**
   * Inline style wins over the class rules, which CenterLine relies on to centre its bar along the
   * row and fix the row's height.
   */
  style?: CSSProperties;
}) {
  const classes = ['ov-skel-row'];
  if (align !== 'center') classes.push(`ov-skel-row--${align}`);
  if (justifyEnd) classes.push('ov-skel-row--end');
  return (
    <div className={classes.join(' ')} style={style}>
      {children}
    </div>
  );
}

/** Empty space: N high in a column, N wide in a row. */
function Space({ n }: { n: number }) {
  // The flex basis runs along the parent's main axis, which is how one component serves both rows
  // and columns. It has size only inside a flex container, and the zero shrink factor keeps the
  // gap intact when the content is too big.
  return <div style={{ flex: `0 0 ${n}px` }} />;
}

/** Empty space that takes the rest of its row. */
function FlexSpace() {
  return <div className="ov-skel-fill" />;
}

function Text(props: OvTextProps & { fill?: boolean }) {
  // fill is taken out so that it isn't handed to OvText as a prop. Because className comes after
  // the spread, it replaces one passed in through props, even when fill is off and the value is
  // undefined.
  const { fill, ...rest } = props;
  return <OvText {...rest} className={fill ? 'ov-skel-fill' : undefined} />;
}

function Dot({ d, style }: { d: number; style?: CSSProperties }) {
  return <OvBone width={d} height={d} circle style={style} />;
}

/** As wide as allowed and kept square. */
function Image() {
  // No width or height is given, so the size comes from the ov-skel-image class. Within this
  // module the name hides the browser's global Image constructor.
  return <OvBone className="ov-skel-image" />;
}

function Card({
  r,
  children,
  padding = 14,
  margin,
  height,
  className,
  style,
}: {
  r: number;
  children: ReactNode;
  /**
   * The default applies only when padding is undefined, so an explicit 0 is kept. CategoryCard and
   * ProductCard need that to let their image reach the card's edges.
   */
  padding?: Insets;
  margin?: Insets;
  height?: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <OvSkelBox
      radius={r}
      color={CARD_FILL}
      borderColor={CARD_BORDER}
      padding={padding}
      margin={margin}
      height={height}
      className={className}
      style={style}
    >
      {children}
    </OvSkelBox>
  );
}

/**
 * Differs from Card in having a gradient where Card has a flat colour, and it takes no margin,
 * height or style, so the space around it has to come from Space elements or the enclosing List.
 */
function HeroCard({ r, children, padding = 18 }: { r: number; children: ReactNode; padding?: Insets }) {
  return (
    <OvSkelBox radius={r} borderColor={HERO_BORDER} gradient={HERO_GRADIENT} padding={padding}>
      {children}
    </OvSkelBox>
  );
}

function List({
  children,
  padding = PAGE_PAD,
  grow = true,
}: {
  children: ReactNode;
  padding?: Insets;
  /**
   * Growing is for lists that fill a page. pickerList turns it off together with Page's page flag,
   * as its height should follow its rows.
   */
  grow?: boolean;
}) {
  return (
    <OvSkelBox padding={padding} className={grow ? 'ov-skel-list ov-skel-list--grow' : 'ov-skel-list'}>
      {children}
    </OvSkelBox>
  );
}

function Strip({
  height,
  gap,
  children,
  padding,
}: {
  height: number;
  gap: number;
  children: ReactNode;
  /**
   * Plain CSS rather than Insets, and spread last, so it can carry more than padding and can
   * override height or columnGap. RecentRow uses it for negative margins and alignSelf.
   */
  padding?: CSSProperties;
}) {
  return (
    <div className="ov-skel-strip" style={{ height, columnGap: gap, ...padding }}>
      {children}
    </div>
  );
}

/**
 * Root of each screen layout. Pass page={false} for a piece that sits inside other content, as
 * pickerList and block do; the ov-skel class stays either way.
 */
function Page({ children, page = true }: { children: ReactNode; page?: boolean }): ReactElement {
  return <OvShimmer className={page ? 'ov-skel ov-skel--page' : 'ov-skel'}>{children}</OvShimmer>;
}

/**
 * Calls build with 0 up to n - 1 in order and collects the results. A zero or negative n gives an
 * empty array, so callers can map a count straight to elements without checking it first.
 */
function times<T>(n: number, build: (i: number) => T): T[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => build(i));
}

// ---------------------------------------------------------------------------------------------------
// Shared pieces.

function CenterLine({
  fontSize,
  width,
  lineHeight = 1.45,
}: {
  fontSize: number;
  width: number;
  lineHeight?: number;
}) {
  // The bar is 0.72 of the font size, held between 6 and 30, and sits in a row as high as the text
  // line. For fontSize 38 and lineHeight 1.2 the row is 45.6 high, the bar 27.36 and its radius
  // 11.4. The limits take effect below a font size of about 8.3 and above about 41.7.
  const bar = Math.min(30, Math.max(6, fontSize * 0.72));
  return (
    <Row style={{ height: fontSize * lineHeight, justifyContent: 'center' }}>
      <OvBone width={width} height={bar} radius={bar / 2.4} />
    </Row>
  );
}

/**
 * Titled card: a title bar, then gap, then the children in the same column. That column aligns to
 * the start, so a child that must span the card has to stretch itself, as Divider does.
 */
function Section({
  children,
  gap = 12,
  titleWidth = 110,
}: {
  children: ReactNode;
  gap?: number;
  titleWidth?: number;
}) {
  return (
    <Card r={14} padding={16}>
      <Col align="start">
        <Text fontSize={14} width={titleWidth} />
        <Space n={gap} />
        {children}
      </Col>
    </Card>
  );
}

/**
 * The row aligns to the top, so the dot's 7 px margin is what centres it on the text line: 12.5 ×
 * 1.6 is 20, and 7 + 6 leaves 7 below. The 8 px gap follows the last bullet too, so a Section
 * ending in bullets has 24 px under them, 8 plus the card's 16.
 */
function Bullet({ factor }: { factor: number }) {
  return (
    <>
      <Row align="top">
        <Dot d={6} style={{ marginTop: 7 }} />
        <Space n={8} />
        <Text fontSize={12.5} widthFactor={factor} lineHeight={1.6} fill />
      </Row>
      <Space n={8} />
    </>
  );
}

/**
 * height is the whole room taken, not the line's thickness: at 20, the 1 px line has 9.5 px above
 * and below. alignSelf is needed inside Section, whose column aligns to the start; without it the
 * empty box would collapse to no width and the line would vanish.
 */
function Divider({ height }: { height: number }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', alignSelf: 'stretch', flexShrink: 0 }}>
      <div style={{ height: 1, flex: 1, background: CARD_BORDER }} />
    </div>
  );
}

function Grid({
  count,
  item,
  padding,
  aspectRatio,
  columns = 2,
  spacing = 14,
}: {
  count: number;
  /**
   * Called once per cell with its position from 0. The result should have flex: 1, as the cards
   * here do, because the cell is a flex column and that is what makes the card fill the cell's
   * height.
   */
  item: (index: number) => ReactNode;
  padding?: CSSProperties;
  /**
   * Width divided by height, so a smaller number means a taller cell: at 155 px wide, 0.62 gives
   * 250 px and 0.68 about 228.
   */
  aspectRatio: number;
  columns?: number;
  spacing?: number;
}) {
  // minmax(0, 1fr) lets columns shrink below the width of their content, so they stay equal on
  // narrow screens; a bare 1fr would let a wide cell push its column out. padding is spread after
  // gap and can therefore override it.
  return (
    <div
      className="ov-skel-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: spacing, ...padding }}
    >
      {times(count, (i) => (
        <div key={i} style={{ aspectRatio: String(aspectRatio), display: 'flex', flexDirection: 'column' }}>
          {item(i)}
        </div>
      ))}
    </div>
  );
}

/**
 * The title text takes the free width, which pushes trailing to the row's end whatever its size.
 * title is the share of that free width the bar covers, not of the whole row.
 */
function Tile({ trailing, title = 0.45 }: { trailing: ReactNode; title?: number }) {
  return (
    <Row>
      <OvBone width={21} height={21} radius={6} />
      <Space n={14} />
      <Text fontSize={13.5} widthFactor={title} fill />
      {trailing}
    </Row>
  );
}

function SwitchTile({
  titleFactor,
  subtitleFactor,
  last = false,
}: {
  titleFactor: number;
  subtitleFactor: number;
  /**
   * Leaves out the 14 px gap below the row. Set it on the last row of a group, or on the only one,
   * so that the card ends with just its own padding.
   */
  last?: boolean;
}) {
  return (
    <>
      <Row>
        <OvBone width={21} height={21} radius={6} />
        <Space n={14} />
        <Col align="start" fill>
          <Text fontSize={13.5} widthFactor={titleFactor} />
          <Space n={2} />
          <Text fontSize={10.5} widthFactor={subtitleFactor} lineHeight={1.4} />
        </Col>
        <Space n={8} />
        <OvBone width={50} height={28} radius={14} />
      </Row>
      {!last && <Space n={14} />}
    </>
  );
}

function ReadonlyRow({ width }: { width: number }) {
  return (
    <Row>
      <Text fontSize={12.5} width={72} />
      <FlexSpace />
      <Text fontSize={12.5} width={width} />
    </Row>
  );
}

/**
 * Has no width of its own; account places two of these in filling columns so that they split the
 * row evenly.
 */
function StatBox() {
  return (
    <OvSkelBox color="rgba(0, 0, 0, 0.22)" radius={12} padding={{ vertical: 10, horizontal: 8 }}>
      <Col align="center">
        <CenterLine fontSize={11} width={52} />
        <Space n={5} />
        <CenterLine fontSize={16} width={64} lineHeight={1.3} />
      </Col>
    </OvSkelBox>
  );
}

/**
 * Both tables hold six entries to match the 6 passed to mod where they are read. A shorter table
 * would yield undefined for some cards, and entries past the sixth would never be used.
 */
const PRODUCT_LAST_LINE = [0.55, 0.4, 0.7, 0.5, 0.62, 0.45];
const ORDER_TITLE = [0.72, 0.55, 0.82, 0.6, 0.68, 0.5];

function mod(i: number, n: number): number {
  // The remainder operator keeps the sign of the left side, so n is added and the remainder taken
  // again to land in 0 to n - 1. For i = -1 and n = 6 that is -1, then 5, then 5. Fractions are
  // cut first, so 2.7 counts as 2.
  return ((Math.trunc(i) % n) + n) % n;
}

/**
 * The name bar is 68 percent of the available width, which CenterLine can't express because it
 * takes pixels, so its row is built by hand here. flex: 1 makes the card fill its Grid cell.
 */
function CategoryCard() {
  return (
    <Card r={14} padding={0} className="ov-skel-card-clip" style={{ flex: 1 }}>
      <Image />
      <Col align="center" style={{ padding: '8px 8px 0' }}>
        <Row style={{ height: 18.85, justifyContent: 'center' }}>
          <div style={{ width: '68%', display: 'flex', flexDirection: 'column' }}>
            <OvBone height={9.4} radius={4} />
          </div>
        </Row>
        <Space n={4} />
        <OvBone width={34} height={17} radius={20} />
      </Col>
    </Card>
  );
}

/**
 * index only picks the length of the name's second line and repeats every six cards: index 7
 * becomes 1 and gives 0.4. Neighbouring cards thus differ while the same index draws the same card
 * on each render.
 */
function ProductCard({ index = 0 }: { index?: number }) {
  return (
    <Card r={16} padding={0} className="ov-skel-card-clip" style={{ flex: 1 }}>
      <Image />
      <Col align="start" style={{ padding: '8px 10px 10px' }}>
        <Text
          fontSize={13}
          widthFactor={0.95}
          lineHeight={1.35}
          lines={2}
          lastLineFactor={PRODUCT_LAST_LINE[mod(index, 6)]}
        />
        <Space n={6} />
        <Text fontSize={14} width={54} />
      </Col>
    </Card>
  );
}

/**
 * index varies two things: the title length, repeating every six, and the line with the small dot,
 * which is left out on every third card. In a list of six, cards 2 and 5 are the shorter ones.
 * Each card brings its own 12 px bottom margin, so the list adds no spacing.
 */
function OrderCard({ index }: { index: number }) {
  return (
    <Card r={14} margin={{ bottom: 12 }}>
      <Row>
        <Text fontSize={14} widthFactor={ORDER_TITLE[mod(index, 6)]} lineHeight={1.35} fill />
        <Space n={8} />
        <OvBone width={74} height={25} radius={14} />
        <Space n={6} />
        <Dot d={22} />
        <Space n={6} />
        <Dot d={22} />
      </Row>
      {mod(index, 3) !== 2 && (
        <>
          <Space n={8} />
          <Row>
            <Dot d={13} />
            <Space n={5} />
            <Text fontSize={11.5} width={128} />
          </Row>
        </>
      )}
      <Space n={10} />
      <Row>
        <Text fontSize={11.5} width={40} />
        <Space n={12} />
        <Text fontSize={11.5} width={92} />
        <FlexSpace />
        <Text fontSize={15} width={58} />
      </Row>
    </Card>
  );
}

/**
 * One card is drawn per entry, and the number is both the width of its second text line and its
 * React key, so the values must stay distinct.
 */
const RECENT_SECOND_LINE = [40, 52, 34, 46, 38];

/**
 * The strip's negative inline margin cancels the PAGE_PAD of the surrounding List, and the equal
 * padding puts the first card back in line with the rest. It therefore belongs only in a List
 * padded by PAGE_PAD at the sides. alignSelf is needed since the column aligns to the start and
 * would otherwise not give the strip the full width.
 */
function RecentRow() {
  return (
    <Col align="start">
      <Row>
        <Dot d={19} />
        <Space n={6} />
        <Text fontSize={16} width={104} lineHeight={1.3} />
      </Row>
      <Space n={8} />
      {/* The strip runs to the screen's edges, as the real one scrolls under them. */}
      <Strip
        height={128}
        gap={10}
        padding={{ marginInline: -PAGE_PAD, paddingInline: PAGE_PAD, alignSelf: 'stretch' }}
      >
        {RECENT_SECOND_LINE.map((w) => (
          <Card key={w} r={14} padding={{ top: 10 }} style={{ width: 96, height: 128, flexShrink: 0 }}>
            <Col align="center">
              <OvBone width={64} height={64} radius={10} />
              <Space n={7} />
              <CenterLine fontSize={11} width={62} lineHeight={1.25} />
              <CenterLine fontSize={11} width={w} lineHeight={1.25} />
            </Col>
          </Card>
        ))}
      </Strip>
      <Space n={10} />
    </Col>
  );
}

/**
 * The List sets no bottom inset here, so the space under the last cards is the grid's own 90 px of
 * bottom padding.
 */
function HomeList() {
  return (
    <List padding={{ top: 12, horizontal: PAGE_PAD }}>
      <HeroCard r={20} padding={{ top: 18, horizontal: 18, bottom: 16 }}>
        <Col align="start">
          <Row>
            <Text fontSize={14} width={86} />
            <Space n={8} />
            <Dot d={16} />
          </Row>
          <Space n={6} />
          <Text fontSize={32} width={150} lineHeight={1.3} />
          <Space n={16} />
          <Row>
            <Dot d={16} />
            <Space n={6} />
            <Text fontSize={13} width={118} />
            <FlexSpace />
            <OvBone width={104} height={42} radius={10} />
          </Row>
        </Col>
      </HeroCard>
      <Space n={18} />
      <RecentRow />
      <Space n={8} />
      <Text fontSize={18} width={104} lineHeight={1.3} />
      <Grid
        count={6}
        item={() => <CategoryCard />}
        aspectRatio={0.68}
        padding={{ paddingTop: 12, paddingBottom: 90 }}
      />
    </List>
  );
}

// ---------------------------------------------------------------------------------------------------
// The layouts, one per screen that loads its data.

function clampCount(n: number): number {
  // Turns a count into a whole number from 0 to 6: 2.9 becomes 2, -3 becomes 0 and 40 becomes 6.
  // NaN and both infinities become 0, so an infinite count gives no cards rather than six.
  return Math.min(6, Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0)));
}

/**
 * Drawn top to bottom in this order. The line count sets only the bubble's height in chat; the
 * width is in pixels and independent of it.
 */
const CHAT_BUBBLES: [own: boolean, width: number, lines: number][] = [
  [false, 220, 2],
  [true, 150, 1],
  [false, 250, 3],
  [true, 190, 2],
  [true, 110, 1],
  [false, 170, 1],
  [true, 230, 2],
  [false, 200, 2],
];

/**
 * Read with i % 4 in smsServices, so it has to keep four entries. Repeats are fine here, because
 * the values aren't used as keys.
 */
const SMS_LABEL = [52, 40, 60, 46];
/**
 * In this table and those below it, the length sets how many pieces are drawn and each value
 * doubles as a React key. Add or remove entries freely, but never repeat a value within one table.
 */
const DEPOSIT_CHIP = [64, 80, 56, 72];
const PICKER_TITLE = [0.7, 0.55, 0.8, 0.6, 0.5];
const STORE_TITLE = [0.6, 0.45, 0.7, 0.5];
const LOG_TITLE = [0.7, 0.5, 0.82, 0.6, 0.45, 0.75, 0.55, 0.65];
const VERIFY_TITLE = [0.42, 0.5, 0.55];
const PHOTO_TITLE = [0.4, 0.45, 0.35];
const ORDER_CHIPS = [52, 74, 80, 62];

export const OvSkeleton = {
  /** The category tile of the catalogue grids. */
  categoryCard(): ReactElement {
    // Returned without Page, unlike the screen layouts, so no OvShimmer is added around it. The
    // card has flex: 1 and expects a flex parent to size it; productCard works the same way.
    return <CategoryCard />;
  },

  /** The product tile of the catalogue grids; `index` varies the length of its name. */
  productCard(index = 0): ReactElement {
    return <ProductCard index={index} />;
  },

  home(): ReactElement {
    return (
      <Page>
        <HomeList />
      </Page>
    );
  },

  /** Given the counts the category showed last time; without them six sub-category cards. */
  category({ subs = 6, products = 0 }: { subs?: number; products?: number } = {}): ReactElement {
    let s = clampCount(subs);
    const p = clampCount(products);
    // Runs after clamping, so counts that were negative or not finite end up here as well, and the
    // screen is never left empty. With subs 0 and products 9 it doesn't apply: s stays 0 and p is
    // 6. With only products given, subs still defaults to six, so both sections appear.
    if (s === 0 && p === 0) s = 6;
    // The List has no top inset, so the first section has to bring its own 16 px. Products do so
    // only when they come first; after the sub-categories they add 8.
    return (
      <Page>
        <List padding={{ horizontal: PAGE_PAD, bottom: PAGE_PAD }}>
          {s > 0 && (
            <div data-skel-section="subs" className="ov-skel-col">
              <Space n={16} />
              <Text fontSize={16} width={92} lineHeight={1.3} />
              <Grid count={s} item={() => <CategoryCard />} aspectRatio={0.68} padding={{ paddingTop: 12 }} />
            </div>
          )}
          {p > 0 && (
            <div data-skel-section="products" className="ov-skel-col">
              <Space n={s > 0 ? 8 : 16} />
              <Text fontSize={16} width={80} lineHeight={1.3} />
              <Grid
                count={p}
                item={(i) => <ProductCard index={i} />}
                aspectRatio={0.62}
                padding={{ paddingTop: 12 }}
              />
            </div>
          )}
        </List>
      </Page>
    );
  },

  // The List has no padding so that the image reaches the screen's edges, and the text column and
  // card set their own 16 px at the sides. The bottom bar is a sibling of the List rather than a
  // child, which keeps it below the growing list instead of in its content.
  productDetails(): ReactElement {
    return (
      <Page>
        <List padding={0}>
          <Image />
          <Col align="start" style={{ padding: '16px 16px 0' }}>
            <Text fontSize={20} widthFactor={0.9} lineHeight={1.3} lines={2} lastLineFactor={0.5} />
            <Space n={14} />
            <OvBone width={118} height={44} radius={30} />
            <Space n={12} />
            <Row>
              <Dot d={15} />
              <Space n={6} />
              <Text fontSize={12.5} width={104} />
            </Row>
          </Col>
          <Card r={12} margin={{ vertical: 18, horizontal: 16 }}>
            <Text fontSize={14} width={120} />
            <Space n={8} />
            <Text fontSize={13} widthFactor={1} lineHeight={1.7} lines={4} lastLineFactor={0.45} />
          </Card>
        </List>
        <div className="ov-skel-bottom-bar">
          <Row>
            <Dot d={14} />
            <Space n={6} />
            <Text fontSize={13} width={140} />
          </Row>
          <Space n={12} />
          <OvBone height={50} radius={14} />
        </div>
      </Page>
    );
  },

  // The grid's 12 px of top padding separates it from the heading bar; favorites has no heading
  // and leaves it out.
  searchResults(): ReactElement {
    return (
      <Page>
        <List>
          <Text fontSize={15} width={84} lineHeight={1.3} />
          <Grid
            count={6}
            item={(i) => <ProductCard index={i} />}
            aspectRatio={0.62}
            padding={{ paddingTop: 12 }}
          />
        </List>
      </Page>
    );
  },

  favorites(): ReactElement {
    return (
      <Page>
        <List>
          <Grid count={6} item={(i) => <ProductCard index={i} />} aspectRatio={0.62} />
        </List>
      </Page>
    );
  },

  // Fifteen cells in three columns make five rows. The plain remainder is enough for the label
  // lookup because i is never negative, and the non-null assertion holds as long as SMS_LABEL has
  // four entries. The cell's column needs flex: 1 for vcenter to have spare height to work with.
  smsServices(): ReactElement {
    return (
      <Page>
        <List>
          <OvBone height={48} radius={12} />
          <div className="ov-skel-list ov-skel-list--grow" style={{ paddingTop: 16 }}>
            <Grid
              count={15}
              columns={3}
              spacing={12}
              aspectRatio={0.88}
              item={(i) => (
                <Card r={14} padding={8} style={{ flex: 1 }}>
                  <Col align="center" vcenter style={{ flex: 1 }}>
                    <Dot d={58} />
                    <Space n={10} />
                    <CenterLine fontSize={12} width={SMS_LABEL[i % 4]!} />
                  </Col>
                </Card>
              )}
            />
          </div>
        </List>
      </Page>
    );
  },

  /** The order history and the top-up history. */
  orders(): ReactElement {
    // The chip strip and the short text line sit outside the List, so they keep their place above
    // it while the List takes the remaining height and carries the cards.
    return (
      <Page>
        <Strip height={52} gap={8} padding={{ paddingInline: PAGE_PAD }}>
          {ORDER_CHIPS.map((w) => (
            <OvBone key={w} width={w} height={34} radius={20} />
          ))}
        </Strip>
        <div style={{ padding: `4px ${PAGE_PAD}px 10px`, display: 'flex', flexDirection: 'column' }}>
          <Text fontSize={11.5} width={84} />
        </div>
        <List padding={{ horizontal: PAGE_PAD, bottom: PAGE_PAD }}>
          {times(6, (i) => (
            <OrderCard key={i} index={i} />
          ))}
        </List>
      </Page>
    );
  },

  /** The order picker's list; it sits in a dialog, so it does not fill a page. */
  pickerList(): ReactElement {
    // The left column fills the row and its title takes a share f of that width, while the right
    // column is only as wide as its bars and aligns them to the end.
    return (
      <Page page={false}>
        <List padding={{ vertical: 4 }} grow={false}>
          {PICKER_TITLE.map((f) => (
            <OvSkelBox key={f} color={CARD_BORDER} radius={12} padding={12} margin={{ bottom: 10 }}>
              <Row>
                <Col align="start" fill>
                  <Text fontSize={13} widthFactor={f} />
                  <Space n={4} />
                  <Text fontSize={11} width={90} />
                </Col>
                <Space n={8} />
                <Col align="end" style={{ alignSelf: 'center' }}>
                  <Text fontSize={13} width={52} />
                  <Space n={4} />
                  <Text fontSize={10.5} width={40} />
                </Col>
              </Row>
            </OvSkelBox>
          ))}
        </List>
      </Page>
    );
  },

  // Own bubbles go to the row's end without a dot; the others start with a 30 px dot, aligned to
  // the bubble's bottom. A bubble is 20 px per line plus 24, so one line gives 44, two give 64 and
  // three give 84.
  chat(): ReactElement {
    return (
      <Page>
        <List>
          {CHAT_BUBBLES.map(([own, width, lines], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bubbles are fixed and never reorder.
            <div key={i} className="ov-skel-col" style={{ marginBottom: 10 }}>
              <Row align="bottom" justifyEnd={own}>
                {!own && (
                  <>
                    <Dot d={30} />
                    <Space n={8} />
                  </>
                )}
                <OvBone
                  width={width}
                  height={lines * 20 + 24}
                  className="ov-skel-bubble"
                  // Physical corners: the sharp one stays bottom right on own bubbles in both directions.
                  style={{ borderRadius: own ? '14px 14px 3px 14px' : '14px 14px 14px 3px' }}
                />
              </Row>
            </div>
          ))}
        </List>
      </Page>
    );
  },

  // The two 54 px bones have no width, so each is wrapped in a filling column that stretches it;
  // together they split the row evenly around the 8 px gap.
  deposit(): ReactElement {
    return (
      <Page>
        <List>
          <OvBone height={52} radius={14} />
          <Space n={20} />
          <Text fontSize={14} width={96} />
          <Space n={10} />
          <Strip height={52} gap={8}>
            {DEPOSIT_CHIP.map((w) => (
              <Card
                key={w}
                r={22}
                padding={{ horizontal: 12 }}
                style={{ height: 44, justifyContent: 'center' }}
              >
                <Row>
                  <OvBone width={26} height={26} radius={6} />
                  <Space n={8} />
                  <Text fontSize={13} width={w} />
                </Row>
              </Card>
            ))}
          </Strip>
          <Space n={16} />
          <Card r={16} padding={16}>
            <Col align="start">
              <Text fontSize={12.5} lineHeight={1.6} lines={3} lastLineFactor={0.5} />
              <Space n={12} />
              <Row>
                <div className="ov-skel-fill ov-skel-col">
                  <OvBone height={54} radius={10} />
                </div>
                <Space n={8} />
                <div className="ov-skel-fill ov-skel-col">
                  <OvBone height={54} radius={10} />
                </div>
              </Row>
              <Space n={12} />
              <OvBone height={56} radius={12} />
            </Col>
          </Card>
          <Space n={16} />
          <OvBone height={52} radius={14} />
          <Space n={20} />
          <OvBone height={51} radius={14} />
        </List>
      </Page>
    );
  },

  /** In place of the ShamCash account box while that account's state loads. */
  block(): ReactElement {
    // The card's height is fixed at 130 px, so the box around it doesn't depend on the bars
    // inside. The column takes flex: 1 to fill that height, which vcenter needs in order to centre
    // anything.
    return (
      <Page page={false}>
        <Card r={14} height={130} padding={16}>
          <Col align="start" vcenter style={{ flex: 1 }}>
            <Text fontSize={14} width={130} />
            <Space n={10} />
            <OvBone height={46} radius={12} />
          </Col>
        </Card>
      </Page>
    );
  },

  // The top block is fixed at 49 px: the row of three labels takes whatever the tab bar line below
  // it leaves. Each label is in a filling column, so the three get equal shares whatever their bar
  // widths.
  points(): ReactElement {
    return (
      <Page>
        <div className="ov-skel-col" style={{ height: 49, justifyContent: 'flex-end' }}>
          <Row style={{ flex: 1 }}>
            {[46, 52, 40].map((w) => (
              <div key={w} className="ov-skel-fill ov-skel-col">
                <CenterLine fontSize={13} width={w} />
              </div>
            ))}
          </Row>
          <div className="ov-skel-tab-bar" />
        </div>
        <List>
          <HeroCard r={18} padding={20}>
            <Col align="center">
              <CenterLine fontSize={13} width={70} />
              <Space n={10} />
              <CenterLine fontSize={38} width={150} lineHeight={1.2} />
              <Space n={8} />
              <OvBone width={190} height={32} radius={20} />
            </Col>
          </HeroCard>
          <Space n={16} />
          <Section>
            <Bullet factor={0.85} />
            <Bullet factor={0.7} />
            <Bullet factor={0.55} />
          </Section>
          <Space n={16} />
          <Section titleWidth={130}>
            <Bullet factor={0.75} />
            <Bullet factor={0.6} />
          </Section>
          <Space n={16} />
          <Card r={14} padding={16}>
            <Col align="start">
              <Row>
                <Dot d={16} />
                <Space n={6} />
                <Text fontSize={14} width={110} />
              </Row>
              <Space n={12} />
              <OvBone height={46} radius={10} />
            </Col>
          </Card>
        </List>
      </Page>
    );
  },

  /** The coupon store tab of the points screen. */
  pointsStore(): ReactElement {
    // Cards are 12 px apart, but the last has no margin, so only the List's padding follows it.
    // Taking the last position from the table's length keeps this right when entries are added.
    // pointsLog and verification do the same.
    return (
      <Page>
        <List>
          {STORE_TITLE.map((f, i) => (
            <Card key={f} r={14} margin={{ bottom: i < STORE_TITLE.length - 1 ? 12 : 0 }}>
              <Row>
                <Text fontSize={14.5} widthFactor={f} fill />
                <OvBone width={62} height={26} radius={14} />
              </Row>
              <Space n={14} />
              <Row>
                <Text fontSize={16} width={70} />
                <FlexSpace />
                <OvBone width={100} height={36} radius={18} />
              </Row>
            </Card>
          ))}
        </List>
      </Page>
    );
  },

  /** The history tab of the points screen. */
  pointsLog(): ReactElement {
    // The middle column takes the free width, so the short bar at the end lines up across all rows
    // although the title lengths differ.
    return (
      <Page>
        <List>
          {LOG_TITLE.map((f, i) => (
            <Card key={f} r={12} padding={12} margin={{ bottom: i < LOG_TITLE.length - 1 ? 10 : 0 }}>
              <Row>
                <Dot d={38} />
                <Space n={12} />
                <Col align="start" fill>
                  <Text fontSize={13} widthFactor={f} />
                  <Space n={4} />
                  <Text fontSize={11} width={84} />
                </Col>
                <Space n={8} />
                <Text fontSize={15} width={34} />
              </Row>
            </Card>
          ))}
        </List>
      </Page>
    );
  },

  // The outer column centres its children, and the two stat boxes share their row through equal
  // filling columns. In the second card each Divider supplies all the space between two rows, 20
  // px in total.
  account(): ReactElement {
    return (
      <Page>
        <List>
          <HeroCard r={18} padding={20}>
            <Col align="center">
              <Dot d={88} />
              <Space n={12} />
              <CenterLine fontSize={18} width={140} lineHeight={1.35} />
              <Space n={4} />
              <CenterLine fontSize={12} width={84} />
              <Space n={10} />
              <OvBone width={86} height={22} radius={12} />
              <Space n={16} />
              <Row>
                <div className="ov-skel-fill ov-skel-col">
                  <StatBox />
                </div>
                <Space n={10} />
                <div className="ov-skel-fill ov-skel-col">
                  <StatBox />
                </div>
              </Row>
            </Col>
          </HeroCard>
          <Space n={16} />
          <Card r={14} padding={{ vertical: 6, horizontal: 16 }}>
            <ReadonlyRow width={150} />
            <Divider height={20} />
            <ReadonlyRow width={96} />
            <Divider height={20} />
            <ReadonlyRow width={84} />
            <Divider height={20} />
            <ReadonlyRow width={76} />
          </Card>
          <Space n={16} />
          <Card r={14} padding={16}>
            <Col align="start">
              <Text fontSize={15} width={120} />
              <Space n={16} />
              <OvBone height={52} radius={14} />
              <Space n={14} />
              <OvBone height={52} radius={14} />
              <Space n={14} />
              <OvBone height={52} radius={14} />
              <Space n={16} />
              <OvBone height={51} radius={14} />
            </Col>
          </Card>
        </List>
      </Page>
    );
  },

  settings(): ReactElement {
    // One element is reused in several tiles. That works because a React element is only a
    // description, so each place it appears gets its own DOM node.
    const chevron = <OvBone width={10} height={16} radius={3} />;
    return (
      <Page>
        <List>
          <Section gap={14} titleWidth={110}>
            <Tile trailing={<OvBone width={96} height={34} radius={20} />} />
            <Divider height={22} />
            <Tile trailing={<OvBone width={96} height={32} radius={20} />} />
          </Section>
          <Space n={16} />
          <Section gap={14} titleWidth={60}>
            <SwitchTile titleFactor={0.48} subtitleFactor={0.9} last />
          </Section>
          <Space n={16} />
          <Section gap={14} titleWidth={130}>
            <SwitchTile titleFactor={0.5} subtitleFactor={0.85} />
            <SwitchTile titleFactor={0.42} subtitleFactor={0.75} />
            <SwitchTile titleFactor={0.35} subtitleFactor={0.8} />
            <SwitchTile titleFactor={0.46} subtitleFactor={0.7} last />
          </Section>
          <Space n={16} />
          <Section gap={14} titleWidth={120}>
            <Text fontSize={12.5} widthFactor={1} lineHeight={1.6} lines={2} />
            <Space n={12} />
            <OvBone height={44} radius={12} />
          </Section>
          <Space n={16} />
          <Section gap={14} titleWidth={70}>
            <Tile title={0.4} trailing={chevron} />
          </Section>
          <Space n={16} />
          <Section gap={14} titleWidth={80}>
            <Tile title={0.35} trailing={chevron} />
            <Divider height={22} />
            <Tile title={0.42} trailing={chevron} />
            <Divider height={22} />
            <Tile title={0.3} trailing={<Text fontSize={13} width={60} />} />
          </Section>
        </List>
      </Page>
    );
  },

  // The text bar fills the space between the icon and the badge, so its factor f is a share of
  // what those two leave, not of the card's width.
  verification(): ReactElement {
    return (
      <Page>
        <List>
          {VERIFY_TITLE.map((f, i) => (
            <Card key={f} r={14} padding={16} margin={{ bottom: i < VERIFY_TITLE.length - 1 ? 12 : 0 }}>
              <Col align="start">
                <Row>
                  <OvBone width={22} height={22} radius={6} />
                  <Space n={10} />
                  <Text fontSize={15} widthFactor={f} fill />
                  <OvBone width={58} height={22} radius={20} />
                </Row>
                <Space n={8} />
                <Text fontSize={12.5} widthFactor={1} lineHeight={1.5} lines={2} />
                <Space n={12} />
                <OvBone height={51} radius={14} />
              </Col>
            </Card>
          ))}
        </List>
      </Page>
    );
  },

  // Each photo card keeps its 12 px bottom margin, the last one included, so the 4 px Space after
  // them brings the distance to the next block to 16.
  idVerify(): ReactElement {
    return (
      <Page>
        <List>
          <Card r={12} padding={14}>
            <Row align="top">
              <OvBone width={24} height={24} radius={6} />
              <Space n={12} />
              <Text fontSize={13} widthFactor={1} lineHeight={1.6} lines={2} fill />
            </Row>
          </Card>
          <Space n={16} />
          <Section gap={10}>
            <Bullet factor={0.8} />
            <Bullet factor={0.65} />
            <Bullet factor={0.72} />
          </Section>
          <Space n={16} />
          <Text fontSize={15} width={140} />
          <Space n={12} />
          {PHOTO_TITLE.map((f) => (
            <Card key={f} r={14} padding={12} margin={{ bottom: 12 }}>
              <Row>
                <OvBone width={62} height={62} radius={10} />
                <Space n={14} />
                <Col align="start" fill>
                  <Text fontSize={14} widthFactor={f} />
                  <Space n={4} />
                  <Text fontSize={12} widthFactor={0.85} />
                </Col>
              </Row>
            </Card>
          ))}
          <Space n={4} />
          <OvBone height={62} radius={10} />
          <Space n={20} />
          <OvBone height={50} radius={12} />
        </List>
      </Page>
    );
  },
};

/** Every layout by name, for the development gallery and its screenshots. */
export const SKELETON_LAYOUTS: Record<string, () => ReactElement> = {
  // Entries are written by hand, so a new screen method needs a line here to be listed. The arrow
  // functions take no arguments, which means nothing a caller passes can reach a layout's
  // parameters.
  home: () => OvSkeleton.home(),
  category: () => OvSkeleton.category(),
  // The plain category entry uses the defaults and draws no products, so this one is what shows
  // both sections together, with the smaller 8 px gap between them.
  categoryWithProducts: () => OvSkeleton.category({ subs: 2, products: 4 }),
  productDetails: () => OvSkeleton.productDetails(),
  searchResults: () => OvSkeleton.searchResults(),
  favorites: () => OvSkeleton.favorites(),
  smsServices: () => OvSkeleton.smsServices(),
  orders: () => OvSkeleton.orders(),
  pickerList: () => OvSkeleton.pickerList(),
  chat: () => OvSkeleton.chat(),
  deposit: () => OvSkeleton.deposit(),
  block: () => OvSkeleton.block(),
  points: () => OvSkeleton.points(),
  pointsStore: () => OvSkeleton.pointsStore(),
  pointsLog: () => OvSkeleton.pointsLog(),
  account: () => OvSkeleton.account(),
  settings: () => OvSkeleton.settings(),
  verification: () => OvSkeleton.verification(),
  idVerify: () => OvSkeleton.idVerify(),
};
