// The icons and simple shapes a user can put on a label. Labels store an entry's id, so the ids
// never change: "Fa" ids name Font Awesome 6 Free glyphs (solid, brands, "FaReg" regular), "Lu" ids
// Lucide glyphs, both as react-icons publishes them, plus three shapes of our own.
import type { IconType } from 'react-icons';
import { GenIcon } from 'react-icons/lib';
import { SEPARATOR_LINE_ID } from './ids';
import {
  FaSquare, FaRegSquare, FaSquareFull, FaCircle, FaRegCircle, FaCircleDot, FaStar, FaRegStar,
  FaStarHalfStroke, FaHeart, FaRegHeart, FaDiamond, FaShapes, FaDrawPolygon, FaCropSimple, FaCube,
  FaCubes, FaVectorSquare, FaSquareMinus, FaRegSquareMinus, FaSquarePlus, FaRegSquarePlus,
  FaArrowUp, FaArrowDown, FaArrowLeft, FaArrowRight, FaArrowUpLong, FaArrowDownLong,
  FaArrowLeftLong, FaArrowRightLong, FaArrowsRotate, FaArrowRotateLeft, FaArrowRotateRight,
  FaArrowUpRightFromSquare, FaArrowsUpDown, FaArrowsLeftRight, FaChevronUp, FaChevronDown,
  FaChevronLeft, FaChevronRight, FaAngleUp, FaAngleDown, FaAngleLeft, FaAngleRight, FaAnglesUp,
  FaAnglesDown, FaCaretUp, FaCaretDown, FaCaretLeft, FaCaretRight, FaArrowUpFromBracket,
  FaRightLeft, FaUpDown, FaBriefcase, FaBuilding, FaRegBuilding, FaBuildingColumns, FaChartLine,
  FaChartBar, FaChartPie, FaChartSimple, FaHandshake, FaClipboard, FaClipboardList,
  FaClipboardCheck, FaFile, FaRegFile, FaFileLines, FaRegFileLines, FaFolder, FaRegFolder,
  FaFolderOpen, FaRegFolderOpen, FaPrint, FaBoxArchive, FaSitemap, FaScaleBalanced, FaBullhorn,
  FaBullseye, FaLightbulb, FaRegLightbulb, FaGears, FaIdCard, FaRegIdCard, FaEnvelope,
  FaRegEnvelope, FaEnvelopeOpen, FaRegEnvelopeOpen, FaPhone, FaPhoneVolume, FaComment,
  FaRegComment, FaCommentDots, FaRegCommentDots, FaComments, FaRegComments, FaBell, FaRegBell,
  FaBellSlash, FaRegBellSlash, FaAt, FaPaperPlane, FaRegPaperPlane, FaMicrophone,
  FaMicrophoneSlash, FaVolumeHigh, FaVolumeXmark, FaRss, FaShareNodes, FaInbox, FaAppleWhole,
  FaLemon, FaCarrot, FaPizzaSlice, FaBurger, FaHotdog, FaIceCream, FaMugHot, FaMugSaucer,
  FaWineGlass, FaBeerMugEmpty, FaBottleWater, FaBreadSlice, FaCheese, FaFish, FaDrumstickBite,
  FaCookie, FaCookieBite, FaCandyCane, FaBowlFood, FaUtensils, FaBasketShopping, FaSun, FaRegSun,
  FaMoon, FaRegMoon, FaCloud, FaCloudSun, FaCloudMoon, FaCloudRain, FaCloudShowersHeavy,
  FaCloudBolt, FaSnowflake, FaWind, FaTemperatureHigh, FaTemperatureLow, FaUmbrella, FaBolt,
  FaRainbow, FaSmog, FaWater, FaCar, FaCarSide, FaTruck, FaTruckFast, FaBus, FaTrain,
  FaTrainSubway, FaPlane, FaPlaneDeparture, FaShip, FaAnchor, FaBicycle, FaMotorcycle, FaTaxi,
  FaGasPump, FaRoad, FaTrafficLight, FaChargingStation, FaHelicopter, FaLaptop, FaMobileScreen,
  FaMobileScreenButton, FaTablet, FaDesktop, FaWifi, FaDatabase, FaServer, FaMicrochip, FaCode,
  FaTerminal, FaKeyboard, FaComputerMouse, FaSatelliteDish, FaRobot, FaBatteryFull, FaBatteryHalf,
  FaPlug, FaUsb, FaBluetooth, FaHardDrive, FaFacebook, FaInstagram, FaXTwitter, FaTiktok,
  FaYoutube, FaWhatsapp, FaTelegram, FaLinkedin, FaPinterest, FaSnapchat, FaDiscord, FaTwitch,
  FaSpotify, FaGithub, FaUser, FaRegUser, FaUsers, FaUserPlus, FaUserCheck, FaUserGroup, FaChild,
  FaPersonWalking, FaPersonRunning, FaHandsPraying, FaHand, FaHandshakeSimple, FaThumbsUp,
  FaRegThumbsUp, FaThumbsDown, FaRegThumbsDown, FaFaceSmile, FaRegFaceSmile, FaFaceLaughBeam,
  FaRegFaceLaughBeam, FaFaceSadTear, FaRegFaceSadTear, FaDog, FaCat, FaFrog, FaFeather,
  FaFeatherPointed, FaPaw, FaLeaf, FaTree, FaSeedling, FaBug, FaSpider, FaDove, FaHorse, FaCow,
  FaShrimp, FaMountain, FaMountainSun, FaHeartPulse, FaPills, FaStethoscope, FaHospital, FaSyringe,
  FaTooth, FaBriefcaseMedical, FaBandage, FaCrutch, FaWheelchair, FaVirus, FaKitMedical,
  FaCartShopping, FaCartPlus, FaBagShopping, FaDollarSign, FaCreditCard, FaTag, FaTags, FaReceipt,
  FaCoins, FaMoneyBill, FaMoneyBillWave, FaSackDollar, FaStore, FaBarcode, FaLock, FaLockOpen,
  FaUnlock, FaShield, FaShieldHalved, FaKey, FaFingerprint, FaEye, FaEyeSlash, FaUserShield,
  FaCircleExclamation, FaTriangleExclamation, FaClock, FaRegClock, FaCalendar, FaRegCalendar,
  FaCalendarDays, FaRegCalendarDays, FaCalendarCheck, FaRegCalendarCheck, FaHourglass,
  FaRegHourglass, FaStopwatch, FaStopwatch20, FaLocationDot, FaMapPin, FaMap, FaRegMap, FaCompass,
  FaRegCompass, FaGlobe, FaEarthAmericas, FaRoute, FaSignsPost, FaFlag, FaRegFlag, FaPen,
  FaPenToSquare, FaPencil, FaEraser, FaScissors, FaWrench, FaHammer, FaScrewdriverWrench,
  FaRulerCombined, FaRuler, FaPaintbrush, FaPaintRoller, FaMagnifyingGlass, FaMagnifyingGlassPlus,
  FaMagnifyingGlassMinus, FaCheck, FaXmark, FaCircleCheck, FaRegCircleCheck, FaCircleXmark,
  FaRegCircleXmark, FaCircleInfo, FaCircleQuestion, FaRegCircleQuestion, FaBan, FaPlus, FaMinus,
  FaCopyright, FaTrademark, FaPlay, FaPause, FaStop, FaForward, FaBackward, FaCamera, FaVideo,
  FaImage, FaRegImage, FaMusic, FaHeadphones, FaFilm, FaPhotoFilm, FaFutbol, FaBasketball,
  FaBaseball, FaVolleyball, FaDumbbell, FaGamepad, FaTrophy, FaMedal, FaTableTennisPaddleBall,
  FaPersonSwimming, FaGift, FaGhost, FaSnowman, FaMasksTheater, FaChampagneGlasses, FaCakeCandles,
  FaGear, FaFilter, FaTableCells, FaList, FaBars, FaHouse, FaGrip, FaEllipsis, FaDownload,
  FaUpload, FaLink, FaPaperclip, FaThumbtack,
} from 'react-icons/fa6';
import {
  LuSquare, LuCircle, LuTriangle, LuStar, LuStarHalf, LuHeart, LuHexagon, LuPentagon, LuOctagon,
  LuDiamond, LuRectangleHorizontal, LuRectangleVertical, LuShapes, LuCircleDot, LuArrowUp,
  LuArrowDown, LuArrowLeft, LuArrowRight, LuArrowUpRight, LuArrowDownRight, LuArrowUpLeft,
  LuArrowDownLeft, LuChevronUp, LuChevronDown, LuChevronLeft, LuChevronRight, LuArrowLeftRight,
  LuArrowUpDown, LuRefreshCw, LuRefreshCcw, LuRotateCw, LuRotateCcw, LuRepeat, LuShuffle,
  LuBriefcase, LuBuilding, LuBuilding2, LuChartBar, LuChartLine, LuChartPie, LuHandshake,
  LuClipboard, LuClipboardCheck, LuClipboardList, LuFile, LuFileText, LuFolder, LuFolderOpen,
  LuPrinter, LuArchive, LuPresentation, LuMail, LuMailOpen, LuPhone, LuPhoneCall, LuMessageCircle,
  LuMessageSquare, LuBell, LuBellOff, LuAtSign, LuSend, LuMic, LuMicOff, LuVolume2, LuVolumeX,
  LuRss, LuShare2, LuInbox, LuVoicemail, LuApple, LuBanana, LuCherry, LuCoffee, LuPizza,
  LuIceCreamCone, LuCookie, LuBeef, LuEgg, LuGrape, LuWine, LuBeer, LuMilk, LuSalad, LuSandwich,
  LuSoup, LuCandy, LuUtensils, LuChefHat, LuDonut, LuCroissant, LuPopcorn, LuSun, LuMoon, LuCloud,
  LuCloudRain, LuCloudSnow, LuCloudLightning, LuCloudSun, LuCloudMoon, LuSnowflake, LuWind,
  LuUmbrella, LuRainbow, LuThermometer, LuDroplet, LuZap, LuSunrise, LuSunset, LuCar, LuCarFront,
  LuTruck, LuBus, LuBike, LuTrainFront, LuPlane, LuPlaneTakeoff, LuPlaneLanding, LuShip,
  LuSailboat, LuAnchor, LuRocket, LuFuel, LuCableCar, LuLaptop, LuMonitor, LuSmartphone, LuTablet,
  LuWifi, LuBluetooth, LuBattery, LuBatteryCharging, LuCpu, LuServer, LuDatabase, LuCode,
  LuTerminal, LuKeyboard, LuMouse, LuHardDrive, LuUsb, LuRadio, LuRouter, LuFacebook, LuInstagram,
  LuTwitter, LuTwitch, LuYoutube, LuGithub, LuGitlab, LuLinkedin, LuSlack, LuChrome, LuFigma,
  LuDribbble, LuUser, LuUsers, LuUserCheck, LuUserPlus, LuUserMinus, LuUserX, LuUserRound,
  LuUsersRound, LuBaby, LuContact, LuPersonStanding, LuDog, LuCat, LuBird, LuBug, LuFish, LuRabbit,
  LuSquirrel, LuLeaf, LuTreeDeciduous, LuTreePalm, LuFlower, LuFlower2, LuSprout, LuBone,
  LuPawPrint, LuMountain, LuMountainSnow, LuTrees, LuHeartPulse, LuPill, LuSyringe, LuStethoscope,
  LuCross, LuBandage, LuAmbulance, LuHospital, LuBrain, LuActivity, LuShoppingCart, LuShoppingBag,
  LuTag, LuTags, LuCreditCard, LuWallet, LuReceipt, LuCoins, LuBanknote, LuDollarSign, LuStore,
  LuPercent, LuPackage, LuLock, LuLockOpen, LuShield, LuShieldCheck, LuShieldAlert, LuKey,
  LuKeyRound, LuFingerprint, LuEye, LuEyeOff, LuScanFace, LuClock, LuCalendar, LuCalendarDays,
  LuCalendarCheck, LuTimer, LuHourglass, LuAlarmClock, LuWatch, LuMapPin, LuMap, LuNavigation,
  LuCompass, LuGlobe, LuLocate, LuRoute, LuSignpost, LuFlag, LuPen, LuPencil, LuEraser, LuScissors,
  LuWrench, LuHammer, LuRuler, LuPaintbrush, LuPaintRoller, LuMagnet, LuSearch, LuCrop, LuPenTool,
  LuCheck, LuCheckCheck, LuX, LuBan, LuPlus, LuMinus, LuInfo, LuCopyright, LuBadge, LuBadgeCheck,
  LuBadgeAlert, LuBadgeInfo, LuBadgeHelp, LuPlay, LuPause, LuRewind, LuFastForward, LuCamera,
  LuVideo, LuImage, LuMusic, LuHeadphones, LuFilm, LuPodcast, LuTrophy, LuMedal, LuDumbbell,
  LuVolleyball, LuTarget, LuAward, LuGoal, LuGift, LuPartyPopper, LuCake, LuGhost, LuSparkles,
  LuTreePine, LuSettings, LuFilter, LuGrid2X2, LuGrid3X3, LuList, LuMenu, LuHouse, LuDownload,
  LuUpload, LuLink, LuPaperclip, LuPin,
} from 'react-icons/lu';

/**
 * The closed list of group names that ties the tables below together. Adding a member makes the
 * compiler ask for a label in ICON_CATEGORY_LABELS and, for anything but outline, a block in
 * FILLED, because both are records over this type. ICON_CATEGORY_ORDER is a plain array, so
 * nothing at compile time notices a category left out of it; the catalogue test does, by comparing
 * it with the label keys and with the runs in the catalogue.
 */
export type IconCategory =
  | 'shapes'
  | 'arrows'
  | 'business'
  | 'communication'
  | 'food'
  | 'weather'
  | 'transport'
  | 'technology'
  | 'social'
  | 'people'
  | 'nature'
  | 'health'
  | 'shopping'
  | 'security'
  | 'time'
  | 'location'
  | 'tools'
  | 'status'
  | 'media'
  | 'sports'
  | 'festive'
  | 'ui'
  | 'outline';

/**
 * One row of the catalogue, made once when the module loads and then shared: the list and the
 * lookup map hold the same objects, so a change to an entry through one would show through the
 * other. An entry ties the stored id to the component that draws it, which lets the drawing behind
 * an id be replaced without touching saved labels.
 */
export interface IconEntry {
  /**
   * Comes from the property name in FILLED or OUTLINE_ICONS, where shorthand makes it equal to the
   * imported name: writing FaStar there gives the id "FaStar". If the library ever renames a
   * glyph, the old id has to stay as the key with the new import as its value, since the shorthand
   * would change the id along with the name. Ids are case-sensitive and must be distinct over both
   * tables.
   */
  id: string;
  /**
   * Taken from the block of FILLED that lists the icon, or set to outline for the Lucide set. An
   * icon has a single category: listing it in two blocks would put it in the catalogue twice,
   * while the lookup map would keep just the later entry.
   */
  category: IconCategory;
  /** Renders at a size and colour, on screen or as standalone markup (`iconMarkup`). */
  Icon: IconType;
  /** Drawn with real stroked outlines whose width can change apart from the icon's size. */
  strokeCapable?: true;
}

/**
 * Has to match the order in which the entries stand in ICON_CATALOGUE, but does not produce it:
 * that order comes from the keys of FILLED, with outline added after them. Moving a category
 * therefore means moving its block in FILLED as well, and outline has to stay last because its
 * entries are appended after the whole filled set. The labels below keep the same key order, which
 * the test checks too.
 */
export const ICON_CATEGORY_ORDER: readonly IconCategory[] = [
  'shapes', 'arrows', 'business', 'communication', 'food', 'weather', 'transport', 'technology',
  'social', 'people', 'nature', 'health', 'shopping', 'security', 'time', 'location', 'tools',
  'status', 'media', 'sports', 'festive', 'ui', 'outline',
];

/**
 * The Spanish names of the categories, one for each member of the type, so a missing or misspelt
 * key does not compile. The wording can be changed freely as far as this module goes, since
 * entries refer to the key and never to the label. The outline label speaks of an adjustable
 * border because each entry in that set is stroke-capable, though two shapes under "Formas" are as
 * well.
 */
export const ICON_CATEGORY_LABELS: Readonly<Record<IconCategory, string>> = {
  shapes: 'Formas',
  arrows: 'Flechas y navegación',
  business: 'Negocios y oficina',
  communication: 'Comunicación',
  food: 'Comida y bebida',
  weather: 'Clima',
  transport: 'Transporte',
  technology: 'Tecnología',
  social: 'Redes sociales',
  people: 'Personas',
  nature: 'Animales y naturaleza',
  health: 'Salud',
  shopping: 'Compras y dinero',
  security: 'Seguridad',
  time: 'Tiempo y calendario',
  location: 'Ubicación y mapas',
  tools: 'Edición y herramientas',
  status: 'Advertencias y estados',
  media: 'Multimedia',
  sports: 'Deportes y ocio',
  festive: 'Festivos y eventos',
  ui: 'Interfaz genérica',
  outline: 'Contorno (borde ajustable)',
};

/** The three shapes of our own, each a view box and one element. */
export const CUSTOM_SHAPE_GLYPHS: Readonly<Record<'FaRectangleFull' | 'FaSquareOutline' | 'FaCircleOutline', IconType>> = {
  FaRectangleFull: GenIcon({ tag: 'svg', attr: { viewBox: '0 0 512 320' }, child: [{ tag: 'path', attr: { d: 'M0 0H512V320H0V0z' }, child: [] }] }),
  FaSquareOutline: GenIcon({
    tag: 'svg',
    attr: { viewBox: '0 0 512 512' },
    child: [{ tag: 'path', attr: { d: 'M0 0H512V512H0V0z', fill: 'none', stroke: 'currentColor', strokeWidth: '2' }, child: [] }],
  }),
  FaCircleOutline: GenIcon({
    tag: 'svg',
    attr: { viewBox: '0 0 512 512' },
    child: [{ tag: 'circle', attr: { cx: '256', cy: '256', r: '240', fill: 'none', stroke: 'currentColor', strokeWidth: '2' }, child: [] }],
  }),
};
/**
 * Taken out as plain names so that the shapes block can list them in shorthand beside the
 * library's glyphs, which makes these names their stored ids too. This has to stand above FILLED,
 * which is evaluated as the module loads and would throw if it read the constants before they were
 * set. A shape added here needs a name that is not also imported from the library, since both
 * share the module's scope.
 */
const { FaRectangleFull, FaSquareOutline, FaCircleOutline } = CUSTOM_SHAPE_GLYPHS;

// The filled set by category, each in catalogue order (object keys keep their order and survive minifying).
const FILLED: Readonly<Record<Exclude<IconCategory, 'outline'>, Readonly<Record<string, IconType>>>> = {
  shapes: {
    FaSquare, FaRegSquare, FaSquareFull, FaRectangleFull, FaSquareOutline, FaCircleOutline,
    FaCircle, FaRegCircle, FaCircleDot, FaStar, FaRegStar, FaStarHalfStroke, FaHeart, FaRegHeart,
    FaDiamond, FaShapes, FaDrawPolygon, FaCropSimple, FaCube, FaCubes, FaVectorSquare,
    FaSquareMinus, FaRegSquareMinus, FaSquarePlus, FaRegSquarePlus,
  },
  arrows: {
    FaArrowUp, FaArrowDown, FaArrowLeft, FaArrowRight, FaArrowUpLong, FaArrowDownLong,
    FaArrowLeftLong, FaArrowRightLong, FaArrowsRotate, FaArrowRotateLeft, FaArrowRotateRight,
    FaArrowUpRightFromSquare, FaArrowsUpDown, FaArrowsLeftRight, FaChevronUp, FaChevronDown,
    FaChevronLeft, FaChevronRight, FaAngleUp, FaAngleDown, FaAngleLeft, FaAngleRight, FaAnglesUp,
    FaAnglesDown, FaCaretUp, FaCaretDown, FaCaretLeft, FaCaretRight, FaArrowUpFromBracket,
    FaRightLeft, FaUpDown,
  },
  business: {
    FaBriefcase, FaBuilding, FaRegBuilding, FaBuildingColumns, FaChartLine, FaChartBar, FaChartPie,
    FaChartSimple, FaHandshake, FaClipboard, FaClipboardList, FaClipboardCheck, FaFile, FaRegFile,
    FaFileLines, FaRegFileLines, FaFolder, FaRegFolder, FaFolderOpen, FaRegFolderOpen, FaPrint,
    FaBoxArchive, FaSitemap, FaScaleBalanced, FaBullhorn, FaBullseye, FaLightbulb, FaRegLightbulb,
    FaGears, FaIdCard, FaRegIdCard,
  },
  communication: {
    FaEnvelope, FaRegEnvelope, FaEnvelopeOpen, FaRegEnvelopeOpen, FaPhone, FaPhoneVolume,
    FaComment, FaRegComment, FaCommentDots, FaRegCommentDots, FaComments, FaRegComments, FaBell,
    FaRegBell, FaBellSlash, FaRegBellSlash, FaAt, FaPaperPlane, FaRegPaperPlane, FaMicrophone,
    FaMicrophoneSlash, FaVolumeHigh, FaVolumeXmark, FaRss, FaShareNodes, FaInbox,
  },
  food: {
    FaAppleWhole, FaLemon, FaCarrot, FaPizzaSlice, FaBurger, FaHotdog, FaIceCream, FaMugHot,
    FaMugSaucer, FaWineGlass, FaBeerMugEmpty, FaBottleWater, FaBreadSlice, FaCheese, FaFish,
    FaDrumstickBite, FaCookie, FaCookieBite, FaCandyCane, FaBowlFood, FaUtensils, FaBasketShopping,
  },
  weather: {
    FaSun, FaRegSun, FaMoon, FaRegMoon, FaCloud, FaCloudSun, FaCloudMoon, FaCloudRain,
    FaCloudShowersHeavy, FaCloudBolt, FaSnowflake, FaWind, FaTemperatureHigh, FaTemperatureLow,
    FaUmbrella, FaBolt, FaRainbow, FaSmog, FaWater,
  },
  transport: {
    FaCar, FaCarSide, FaTruck, FaTruckFast, FaBus, FaTrain, FaTrainSubway, FaPlane,
    FaPlaneDeparture, FaShip, FaAnchor, FaBicycle, FaMotorcycle, FaTaxi, FaGasPump, FaRoad,
    FaTrafficLight, FaChargingStation, FaHelicopter,
  },
  technology: {
    FaLaptop, FaMobileScreen, FaMobileScreenButton, FaTablet, FaDesktop, FaWifi, FaDatabase,
    FaServer, FaMicrochip, FaCode, FaTerminal, FaKeyboard, FaComputerMouse, FaSatelliteDish,
    FaRobot, FaBatteryFull, FaBatteryHalf, FaPlug, FaUsb, FaBluetooth, FaHardDrive,
  },
  social: {
    FaFacebook, FaInstagram, FaXTwitter, FaTiktok, FaYoutube, FaWhatsapp, FaTelegram, FaLinkedin,
    FaPinterest, FaSnapchat, FaDiscord, FaTwitch, FaSpotify, FaGithub,
  },
  people: {
    FaUser, FaRegUser, FaUsers, FaUserPlus, FaUserCheck, FaUserGroup, FaChild, FaPersonWalking,
    FaPersonRunning, FaHandsPraying, FaHand, FaHandshakeSimple, FaThumbsUp, FaRegThumbsUp,
    FaThumbsDown, FaRegThumbsDown, FaFaceSmile, FaRegFaceSmile, FaFaceLaughBeam,
    FaRegFaceLaughBeam, FaFaceSadTear, FaRegFaceSadTear,
  },
  nature: {
    FaDog, FaCat, FaFrog, FaFeather, FaFeatherPointed, FaPaw, FaLeaf, FaTree, FaSeedling, FaBug,
    FaSpider, FaDove, FaHorse, FaCow, FaShrimp, FaMountain, FaMountainSun,
  },
  health: {
    FaHeartPulse, FaPills, FaStethoscope, FaHospital, FaSyringe, FaTooth, FaBriefcaseMedical,
    FaBandage, FaCrutch, FaWheelchair, FaVirus, FaKitMedical,
  },
  shopping: {
    FaCartShopping, FaCartPlus, FaBagShopping, FaDollarSign, FaCreditCard, FaTag, FaTags,
    FaReceipt, FaCoins, FaMoneyBill, FaMoneyBillWave, FaSackDollar, FaStore, FaBarcode,
  },
  security: {
    FaLock, FaLockOpen, FaUnlock, FaShield, FaShieldHalved, FaKey, FaFingerprint, FaEye,
    FaEyeSlash, FaUserShield, FaCircleExclamation, FaTriangleExclamation,
  },
  time: {
    FaClock, FaRegClock, FaCalendar, FaRegCalendar, FaCalendarDays, FaRegCalendarDays,
    FaCalendarCheck, FaRegCalendarCheck, FaHourglass, FaRegHourglass, FaStopwatch, FaStopwatch20,
  },
  location: {
    FaLocationDot, FaMapPin, FaMap, FaRegMap, FaCompass, FaRegCompass, FaGlobe, FaEarthAmericas,
    FaRoute, FaSignsPost, FaFlag, FaRegFlag,
  },
  tools: {
    FaPen, FaPenToSquare, FaPencil, FaEraser, FaScissors, FaWrench, FaHammer, FaScrewdriverWrench,
    FaRulerCombined, FaRuler, FaPaintbrush, FaPaintRoller, FaMagnifyingGlass,
    FaMagnifyingGlassPlus, FaMagnifyingGlassMinus,
  },
  status: {
    FaCheck, FaXmark, FaCircleCheck, FaRegCircleCheck, FaCircleXmark, FaRegCircleXmark,
    FaCircleInfo, FaCircleQuestion, FaRegCircleQuestion, FaBan, FaPlus, FaMinus, FaCopyright,
    FaTrademark,
  },
  media: {
    FaPlay, FaPause, FaStop, FaForward, FaBackward, FaCamera, FaVideo, FaImage, FaRegImage,
    FaMusic, FaHeadphones, FaFilm, FaPhotoFilm,
  },
  sports: {
    FaFutbol, FaBasketball, FaBaseball, FaVolleyball, FaDumbbell, FaGamepad, FaTrophy, FaMedal,
    FaTableTennisPaddleBall, FaPersonSwimming,
  },
  festive: {
    FaGift, FaGhost, FaSnowman, FaMasksTheater, FaChampagneGlasses, FaCakeCandles,
  },
  ui: {
    FaGear, FaFilter, FaTableCells, FaList, FaBars, FaHouse, FaGrip, FaEllipsis, FaDownload,
    FaUpload, FaLink, FaPaperclip, FaThumbtack,
  },
};

/** The outline set: every entry stroke-capable, all in `outline`. */
export const OUTLINE_ICONS: Readonly<Record<string, IconType>> = {
  LuSquare, LuCircle, LuTriangle, LuStar, LuStarHalf, LuHeart, LuHexagon, LuPentagon, LuOctagon,
  LuDiamond, LuRectangleHorizontal, LuRectangleVertical, LuShapes, LuCircleDot, LuArrowUp,
  LuArrowDown, LuArrowLeft, LuArrowRight, LuArrowUpRight, LuArrowDownRight, LuArrowUpLeft,
  LuArrowDownLeft, LuChevronUp, LuChevronDown, LuChevronLeft, LuChevronRight, LuArrowLeftRight,
  LuArrowUpDown, LuRefreshCw, LuRefreshCcw, LuRotateCw, LuRotateCcw, LuRepeat, LuShuffle,
  LuBriefcase, LuBuilding, LuBuilding2, LuChartBar, LuChartLine, LuChartPie, LuHandshake,
  LuClipboard, LuClipboardCheck, LuClipboardList, LuFile, LuFileText, LuFolder, LuFolderOpen,
  LuPrinter, LuArchive, LuPresentation, LuMail, LuMailOpen, LuPhone, LuPhoneCall, LuMessageCircle,
  LuMessageSquare, LuBell, LuBellOff, LuAtSign, LuSend, LuMic, LuMicOff, LuVolume2, LuVolumeX,
  LuRss, LuShare2, LuInbox, LuVoicemail, LuApple, LuBanana, LuCherry, LuCoffee, LuPizza,
  LuIceCreamCone, LuCookie, LuBeef, LuEgg, LuGrape, LuWine, LuBeer, LuMilk, LuSalad, LuSandwich,
  LuSoup, LuCandy, LuUtensils, LuChefHat, LuDonut, LuCroissant, LuPopcorn, LuSun, LuMoon, LuCloud,
  LuCloudRain, LuCloudSnow, LuCloudLightning, LuCloudSun, LuCloudMoon, LuSnowflake, LuWind,
  LuUmbrella, LuRainbow, LuThermometer, LuDroplet, LuZap, LuSunrise, LuSunset, LuCar, LuCarFront,
  LuTruck, LuBus, LuBike, LuTrainFront, LuPlane, LuPlaneTakeoff, LuPlaneLanding, LuShip,
  LuSailboat, LuAnchor, LuRocket, LuFuel, LuCableCar, LuLaptop, LuMonitor, LuSmartphone, LuTablet,
  LuWifi, LuBluetooth, LuBattery, LuBatteryCharging, LuCpu, LuServer, LuDatabase, LuCode,
  LuTerminal, LuKeyboard, LuMouse, LuHardDrive, LuUsb, LuRadio, LuRouter, LuFacebook, LuInstagram,
  LuTwitter, LuTwitch, LuYoutube, LuGithub, LuGitlab, LuLinkedin, LuSlack, LuChrome, LuFigma,
  LuDribbble, LuUser, LuUsers, LuUserCheck, LuUserPlus, LuUserMinus, LuUserX, LuUserRound,
  LuUsersRound, LuBaby, LuContact, LuPersonStanding, LuDog, LuCat, LuBird, LuBug, LuFish, LuRabbit,
  LuSquirrel, LuLeaf, LuTreeDeciduous, LuTreePalm, LuFlower, LuFlower2, LuSprout, LuBone,
  LuPawPrint, LuMountain, LuMountainSnow, LuTrees, LuHeartPulse, LuPill, LuSyringe, LuStethoscope,
  LuCross, LuBandage, LuAmbulance, LuHospital, LuBrain, LuActivity, LuShoppingCart, LuShoppingBag,
  LuTag, LuTags, LuCreditCard, LuWallet, LuReceipt, LuCoins, LuBanknote, LuDollarSign, LuStore,
  LuPercent, LuPackage, LuLock, LuLockOpen, LuShield, LuShieldCheck, LuShieldAlert, LuKey,
  LuKeyRound, LuFingerprint, LuEye, LuEyeOff, LuScanFace, LuClock, LuCalendar, LuCalendarDays,
  LuCalendarCheck, LuTimer, LuHourglass, LuAlarmClock, LuWatch, LuMapPin, LuMap, LuNavigation,
  LuCompass, LuGlobe, LuLocate, LuRoute, LuSignpost, LuFlag, LuPen, LuPencil, LuEraser, LuScissors,
  LuWrench, LuHammer, LuRuler, LuPaintbrush, LuPaintRoller, LuMagnet, LuSearch, LuCrop, LuPenTool,
  LuCheck, LuCheckCheck, LuX, LuBan, LuPlus, LuMinus, LuInfo, LuCopyright, LuBadge, LuBadgeCheck,
  LuBadgeAlert, LuBadgeInfo, LuBadgeHelp, LuPlay, LuPause, LuRewind, LuFastForward, LuCamera,
  LuVideo, LuImage, LuMusic, LuHeadphones, LuFilm, LuPodcast, LuTrophy, LuMedal, LuDumbbell,
  LuVolleyball, LuTarget, LuAward, LuGoal, LuGift, LuPartyPopper, LuCake, LuGhost, LuSparkles,
  LuTreePine, LuSettings, LuFilter, LuGrid2X2, LuGrid3X3, LuList, LuMenu, LuHouse, LuDownload,
  LuUpload, LuLink, LuPaperclip, LuPin,
};
/**
 * The exceptions in the filled set. These two shapes are drawn with no fill and a real stroke of
 * width 2, so their line can be made thicker or thinner apart from the size. FaRectangleFull is
 * left out because its path is filled and has no stroke, and the "FaReg" glyphs, though they look
 * hollow, are filled paths as well. The match is by id text, so a misspelt name here raises no
 * error and simply leaves that shape unmarked. The set must exist before the catalogue below is
 * built, because the callback that reads it runs at once.
 */
const STROKE_CAPABLE_FILLED = new Set(['FaSquareOutline', 'FaCircleOutline']);

/**
 * Built once at load by joining two parts: the filled blocks, flattened from one list per category
 * into a single list, and then the outline set. Object.entries gives text keys in the order they
 * are written, so the tables alone decide the sequence: FaSquare is at index 0, FaThumbtack closes
 * the filled part at 379, LuSquare follows at 380 and LuPin ends the list at 675. An icon added in
 * the middle of a block shifts the positions after it, so code should refer to icons by id and not
 * by index.
 */
export const ICON_CATALOGUE: readonly IconEntry[] = [
  ...Object.entries(FILLED).flatMap(([category, icons]) =>
    Object.entries(icons).map(([id, Icon]): IconEntry => {
      // The cast is needed because Object.entries types its keys as plain strings; it holds
      // because FILLED is declared as a record whose keys are categories. The icon FaStar in the
      // shapes block, for example, becomes an entry with id "FaStar" and category "shapes".
      const entry: IconEntry = { id, category: category as IconCategory, Icon };
      // Set only when it applies, so other filled entries lack the key altogether instead of
      // holding false. That fits the type, which allows true or nothing, and the test that looks
      // for the key itself.
      if (STROKE_CAPABLE_FILLED.has(id)) entry.strokeCapable = true;
      return entry;
    }),
  ),
  ...Object.entries(OUTLINE_ICONS).map(([id, Icon]): IconEntry => ({ id, category: 'outline', Icon, strokeCapable: true })),
];

/** Ids outside the catalogue that `iconById` resolves too; no picker offers them. */
export const EXTRA_ICONS: Readonly<Record<string, IconType>> = {
  [SEPARATOR_LINE_ID]: GenIcon({ tag: 'svg', attr: { viewBox: '0 0 17 17' }, child: [{ tag: 'path', attr: { d: 'M0 8H17V9H0z' }, child: [] }] }),
  IoMdRemove: GenIcon({ tag: 'svg', attr: { viewBox: '0 0 512 512' }, child: [{ tag: 'rect', attr: { x: '96', y: '235', width: '320', height: '42' }, child: [] }] }),
};

/**
 * Index for the two lookups below, so that finding an icon does not mean scanning 676 entries. It
 * has to come after the catalogue it is built from. Being a Map, it knows nothing but the ids put
 * into it: a name such as "constructor" finds nothing, where a plain object would return an
 * inherited member. If an id occurred twice the later entry would silently win, which is one
 * reason the test insists on distinct ids.
 */
const ENTRY_BY_ID = new Map(ICON_CATALOGUE.map((entry) => [entry.id, entry]));

/** The catalogue entry of an id, for its category and `strokeCapable`. */
export function iconEntry(id: string | null | undefined): IconEntry | undefined {
  // Null, undefined and an empty id give undefined, just like an unknown one, so callers can pass
  // a stored value without checking it first. The extra icons have no entry: for "IoMdRemove" this
  // returns undefined although iconById finds a glyph, so a missing entry must not be read as a
  // missing drawing.
  return id ? ENTRY_BY_ID.get(id) : undefined;
}

/** The glyph of a catalogue or extra id; nothing for an empty or unknown id. */
export function iconById(id: string | null | undefined): IconType | undefined {
  // Handles empty values first, which also narrows the type to a string for the lookups that
  // follow. Without it, undefined would be turned into the text "undefined" by the own-property
  // check and looked up as if it were an id.
  if (!id) return undefined;
  // The catalogue is asked first and the extras only if it has no such id, so on a clash the
  // catalogue would win. "LuPin" is found in the map, "IoMdRemove" falls through to the extras,
  // and "FaNope" is in neither and gives undefined. EXTRA_ICONS is a plain object, so the
  // own-property check is needed: reading it directly with "constructor" would return a built-in
  // function, which a caller would then try to draw as an icon.
  return ENTRY_BY_ID.get(id)?.Icon ?? (Object.hasOwn(EXTRA_ICONS, id) ? EXTRA_ICONS[id] : undefined);
}

/** The words shown and searched for an id: FaArrowUpLong is "Arrow Up Long", LuGrid2X2 "Grid2 X2". */
export function iconDisplayName(id: string): string {
  // The prefix goes first, and only at the very start. Then a space is put after each lower-case
  // letter or digit that stands before a capital; the lookahead leaves that capital in place, so
  // "ArrowUpLong" is split after "w" and after "p". A run of capitals is not split, which is why
  // FaXTwitter gives "XTwitter", and an extra id such as IoMdRemove keeps its start and gives "Io
  // Md Remove". Names are not unique, since FaStar and LuStar both become "Star", so they serve
  // for showing and searching but cannot be turned back into an id.
  return id
    .replace(/^(Fa|Lu)/, '')
    .replace(/([a-z0-9])(?=[A-Z])/g, '$1 ')
    .trim();
}
