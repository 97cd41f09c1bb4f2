import { type HomeValues, routes } from "../../app/screens";
import { deviceState, panelTiles, type TileName } from "../../domain/device/models";
import { ORDER, pick } from "../../i18n";
import { CommandStatus } from "./CommandStatus";
import { DeviceSelector } from "./DeviceSelector";
import { PendingPasswordBar } from "./PendingPasswordBar";
import { openRetry } from "./retry";
import { pictureOf, TILES, type TileGroup, type TileView, tilesOf } from "./tiles";
import { usePanel } from "./usePanel";
import "./home.css";

/** The control panel of one device: its header, then its tiles by group, from the tile table. */
export function Home(props: HomeValues) {
  const { host, nav, language, mute, lookNow, ctx, deviceId, pending, actions, list } = usePanel(props);
  const { shown, activationPicture } = panelTiles(ctx.device.model, deviceState(ctx.device, mute.mute));
  const view: TileView = { mute: mute.mute, activationPicture };
  const group = (name: TileGroup) =>
    tilesOf(name).map((tile) =>
      shown.has(tile) ? (
        <Tile
          key={tile}
          name={tile}
          view={view}
          language={language}
          onTap={() => TILES[tile].tap(ctx, actions)}
        />
      ) : null,
    );
  const any = (...groups: TileGroup[]) => groups.some((g) => tilesOf(g).some((tile) => shown.has(tile)));

  return (
    <div
      class="screen screen-bg home"
      data-screen="Home"
      data-device-id={ctx.rowId || undefined}
      // The rows run right to left in every language.
      dir="rtl"
      style={{ fontFamily: list.look.fontStack }}
    >
      <div class="home-frame glass">
        <div class="home-header">
          <DeviceSelector
            key="selector"
            list={list}
            device={ctx.device}
            language={language}
            look={() => lookNow.current}
          />
          {group("header")}
        </div>
        <CommandStatus
          deviceId={deviceId}
          language={language}
          host={host}
          onOpen={() =>
            nav.push(routes.history({ deviceId: ctx.device.id, deviceName: ctx.device.name, language }))
          }
          onRetry={(entry) => void openRetry(ctx, entry)}
        />
        {pending && deviceId !== null && (
          <PendingPasswordBar deviceId={deviceId} sentAt={pending.sentAt} language={language} />
        )}
        <div class="home-middle">
          {any("partsColumn", "partsSide") && (
            <div class="home-parts">
              <div class="home-group home-group--column">{group("partsColumn")}</div>
              {group("partsSide")}
            </div>
          )}
          <div class="home-arming">
            <div class="home-group home-group--row">{group("arming")}</div>
            <img class="home-logo" src="/assets/images/new/Ardelo.png" alt="Ardelo" draggable={false} />
          </div>
        </div>
        {any("lower") && <div class="home-lower">{group("lower")}</div>}
        <div class="home-bottom">
          <div class="home-bar">{group("bar")}</div>
          <img class="home-slogan" src="/assets/images/new/shoar.png" alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}

interface TileProps {
  name: TileName;
  view: TileView;
  language: string;
  onTap: () => void;
}

function Tile({ name, view, language, onTap }: TileProps) {
  const row = TILES[name];
  return (
    // Keyed by its caller: when the selector turns from the drop-down into the chooser's button,
    // an unkeyed tile's element would be handed to its neighbour, and a tap in flight would land there.
    <button
      type="button"
      class={`tile tile--${name}`}
      data-tile={name}
      aria-label={pick(language, ORDER.home, row.label)}
      aria-pressed={row.pressed?.(view)}
      onClick={onTap}
    >
      {/* Its size is known before it loads, so the rows do not shift as the pictures arrive. */}
      <img
        src={`/assets/images/new/${pictureOf(row, view)}`}
        alt=""
        width={192}
        height={192}
        draggable={false}
      />
      {/* The header's two stay pictures; every command tile says what it does. */}
      {row.group !== "header" && <span class="tile-word">{pick(language, ORDER.home, row.label)}</span>}
    </button>
  );
}
