package androidx.appcompat.app;

/** In the library it extends FragmentActivity, which extends ComponentActivity; nothing here uses the step between. */
public class AppCompatActivity extends androidx.activity.ComponentActivity {}
