// The sheets and dialogs controllers open by name (core/overlay): importing this registers how each is drawn.
import '@/widgets/ActivateBiometricAlert';
import '@/widgets/BiometricErrorAlert';
import '@/widgets/ServiceBottomAlert';
import '@/widgets/ShowPayvesselAccount';
