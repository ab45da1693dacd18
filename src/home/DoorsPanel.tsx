import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { images } from '../kit/theme/images';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { systemDialog } from '../platform/systemDialog';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { ADD_ON_SERVICE_TEXT } from './addOnServiceText';
import { isDoorOpeningOffered, readDoors, type Door } from './doors/doorList';
import { isPinGuarded, openOrdinaryDoor, openPinDoor } from './doors/openDoorActions';
import { PinDialog } from './doors/PinDialog';
import { MIN_TOUCH_SIZE } from './touchSize';

/** What the panel says when door opening is on but the user has no doors. */
export const NO_DOORS_TEXT = 'Egentlig har du ingen dører';
const UNNAMED_DOOR = 'Dør uten navn';

type DoorTileProps = {
  door: Door;
  /** The door's opening was asked for and the service's answer is awaited: the tile shows it is working. */
  isOpening: boolean;
  onPress: (door: Door, tile: HTMLElement | null) => void;
};

function DoorTile({ door, isOpening, onPress }: DoorTileProps) {
  const tile = useRef<View>(null);
  const name = door.name || UNNAMED_DOOR;
  return (
    <View style={styles.cell}>
      <Pressable
        ref={tile}
        role="button"
        aria-label={name}
        aria-busy={isOpening || undefined}
        style={styles.tile}
        // While it works a press would only ask again. Not a disabled tile: the browser takes the focus off one.
        // react-native-web's view ref is the DOM element.
        onPress={() => !isOpening && onPress(door, tile.current as unknown as HTMLElement | null)}
      >
        {isOpening ? (
          <View style={styles.tileIcon} aria-hidden>
            <ActivityIndicator size="large" color={colors.orange} />
          </View>
        ) : (
          <Image source={images.door_open_orange} style={styles.tileIcon} resizeMode="contain" />
        )}
        <Text style={styles.tileName} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
}

/** The doors panel: the user's doors as tiles, each opened after a yes/no question or, for the PIN-guarded door, a PIN. */
export function DoorsPanel() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const doorMode = useAppSelector((state) => state.user.user.doorMode);
  const devices = useAppSelector((state) => state.user.user.devices);
  const [pinDoor, setPinDoor] = useState<Door | null>(null);
  const [openingDoors, setOpeningDoors] = useState<ReadonlySet<string>>(() => new Set());
  const pressedTile = useRef<HTMLElement | null>(null);

  /** Runs one door's opening, with its tile working until the service has answered (or the request timed out). */
  const whileOpening = (deviceId: string, opening: () => Promise<void>) => {
    setOpeningDoors((doors) => new Set(doors).add(deviceId));
    void opening().finally(() =>
      setOpeningDoors((doors) => {
        const rest = new Set(doors);
        rest.delete(deviceId);
        return rest;
      }),
    );
  };

  const closePinDialog = () => {
    setPinDoor(null);
    // The focus goes back to the tile the dialog was opened from.
    pressedTile.current?.focus();
  };

  const askToOpen = (door: Door, tile: HTMLElement | null) => {
    pressedTile.current = tile;
    if (isPinGuarded(door.deviceId)) {
      setPinDoor(door);
      return;
    }
    systemDialog.alert(strings.do_you_want_to_open(door.name), '', [
      { text: strings.cancel },
      { text: strings.yes, onPress: () => whileOpening(door.deviceId, () => dispatch(openOrdinaryDoor(door.deviceId))) },
    ]);
  };

  const pinFilled = () => {
    if (!pinDoor) return;
    closePinDialog();
    const { deviceId } = pinDoor;
    whileOpening(deviceId, () => dispatch(openPinDoor(deviceId, store.getState().doors.pinCode)));
  };

  const isOffered = isDoorOpeningOffered(doorMode);
  const doors = isOffered ? readDoors(devices) : [];

  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.title}>
          {strings.doors}
        </Text>
        {!isOffered && <Text style={styles.note}>{ADD_ON_SERVICE_TEXT}</Text>}
        {isOffered && doors.length === 0 && <Text style={styles.note}>{NO_DOORS_TEXT}</Text>}
        {doors.length > 0 && (
          <View style={styles.grid}>
            {doors.map((door, index) => (
              <DoorTile key={`${door.deviceId}-${index}`} door={door} isOpening={openingDoors.has(door.deviceId)} onPress={askToOpen} />
            ))}
          </View>
        )}
      </ScrollView>
      {pinDoor && <PinDialog onPinFilled={pinFilled} onDismiss={closePinDialog} />}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { paddingTop: scaledHeight(40), paddingBottom: scaledHeight(40), paddingHorizontal: scaledWidth(30) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center', marginBottom: scaledHeight(30) },
  note: { ...DefaultText, fontSize: scaleFont(28), color: colors.grey, textAlign: 'center', paddingHorizontal: scaledWidth(20) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: scaledWidth(15) },
  tile: {
    minHeight: Math.max(MIN_TOUCH_SIZE, scaledHeight(220)),
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scaledHeight(20),
    paddingHorizontal: scaledWidth(10),
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.very_light_grey,
  },
  tileIcon: { width: scaledWidth(110), height: scaledWidth(110), marginBottom: scaledHeight(14), alignItems: 'center', justifyContent: 'center' },
  tileName: { ...DefaultText, fontSize: scaleFont(28), color: colors.grey_2, textAlign: 'center' },
});
