// The training screens, registered by name for prefabs and the scene manager.
import './PanelOutboardMotor';
import './SelectCourse';
import './CourseAccelerate';
import './CourseReward';
